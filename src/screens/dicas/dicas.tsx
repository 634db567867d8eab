/*
 * Shows the shared content list screen set up with DICAS_LIST.
 */
import { ContentListScreen } from '@/screens/content-list/content-list-screen';
import { DICAS_LIST } from '@/screens/content-list/content-lists';

export function Dicas() {
  return <ContentListScreen list={DICAS_LIST} />;
}
