export interface DeviceDescription {
  /** What the customer would call this device: a phone's model, or a browser and its system. */
  name: string;
  /** 'ios', 'android' or 'web'. */
  platform: string;
}

export interface DeviceInfo {
  describe(): DeviceDescription;
}
