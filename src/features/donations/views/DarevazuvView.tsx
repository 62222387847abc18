// The donation campaign grid (stand-in until the donation screens land).
import { FeaturePlaceholderView } from '../../home/views/FeaturePlaceholderView';

export function DarevazuvView() {
  return <FeaturePlaceholderView title="Sedekah" />;
}
