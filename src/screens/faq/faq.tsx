/*
 * Shows the shared content-list screen, fed with FAQ_LIST.
 */
import { ContentListScreen } from '@/screens/content-list/content-list-screen';
import { FAQ_LIST } from '@/screens/content-list/content-lists';

export function Faq() {
  return <ContentListScreen list={FAQ_LIST} />;
}
