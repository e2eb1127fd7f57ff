import { Settings } from '../../settings';
import { UpdateModal } from '../update/UpdateModal';
import { useUpdate } from '../update/useUpdate';

/** The Settings tab with the shell's update check and its sheet. */
export function SettingsTab() {
  const { checkForUpdate } = useUpdate();
  return <Settings onCheckForUpdate={() => void checkForUpdate()} updateSheet={<UpdateModal />} />;
}
