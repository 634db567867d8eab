/*
 * Shows the shared outage check screen configured with DOWNDETECTOR.
 */
import { OutageCheck } from '@/screens/outage-check/outage-check';
import { DOWNDETECTOR } from '@/screens/outage-check/outage-screens';

export function Downdetector() {
  return <OutageCheck config={DOWNDETECTOR} />;
}
