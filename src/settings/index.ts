// The settings feature's public entry: what the shell may use of it.
export { default as ChangePassword } from './ChangePassword';
export { default as AuthenticatorSetting } from './AuthenticatorSetting';
export { default as Support } from './Support';
export { default as Identification } from './Identification';
export { default as PremiumMembership } from './PremiumMembership';
export { fetchVipMembershipData, type VipMembershipReply } from './vipMembership';
