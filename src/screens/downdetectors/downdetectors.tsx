/*
 * Shows the shared outage check screen configured with DOWNDETECTORS.
 */
import { OutageCheck } from '@/screens/outage-check/outage-check';
import { DOWNDETECTORS } from '@/screens/outage-check/outage-screens';

export function Downdetectors() {
  return <OutageCheck config={DOWNDETECTORS} />;
}
