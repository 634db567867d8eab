import { customTab } from '@/actions/custom-tab';
import { launchURL } from '@/actions/launch-url';
import { suporteWhatsapp } from '@/actions/whatsapp-links';
import { fontAwesome, type Tile } from '@/components/tile';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { push } from '@/navigation/navigation';
import { tileHandler } from './suporte-actions';

// A field the document lacks is passed on as empty text, unchecked.
const text = (value: string | undefined): string => value ?? '';

/** The hub's tiles in reading order; a link outside opens once per double tap, a screen once per tap. */
export const SUPPORT_TILES: readonly Tile<InformacoesRecord>[] = [
  {
    label: 'Suporte \nWhatsapp',
    icon: fontAwesome('whatsapp', 'brand'),
    onTap: tileHandler('SUPORTE_PAGE_Container_tghccwoe_ON_TAP', 'Container_launch_u_r_l', (r) =>
      launchURL(suporteWhatsapp(text(r.whatsappSuporte))),
    ),
    doubleTap: 'once',
  },
  {
    label: 'Teste de velocidade',
    icon: { family: 'material', name: 'network-check' },
    onTap: tileHandler('SUPORTE_PAGE_Container_yfu44ht3_ON_TAP', 'Container_navigate_to', () => push('InstrucoesTesteVelocidade')),
    doubleTap: 'each',
  },
  {
    label: 'Dicas',
    icon: { family: 'material', name: 'lightbulb-outline' },
    onTap: tileHandler('SUPORTE_PAGE_Container_m1q5er8i_ON_TAP', 'Container_navigate_to', () => push('Dicas')),
    doubleTap: 'each',
  },
  {
    label: 'Perguntas e\nrespostas',
    icon: { family: 'material', name: 'feedback' },
    onTap: tileHandler('SUPORTE_PAGE_Container_zme4be56_ON_TAP', 'Container_navigate_to', () => push('Faq')),
    doubleTap: 'each',
  },
  {
    label: 'Verificar serviços da Web',
    icon: { family: 'material', name: 'settings' },
    onTap: tileHandler('SUPORTE_PAGE_Container_6g3d97iq_ON_TAP', 'Container_navigate_to', () => push('Downdetectors')),
    doubleTap: 'each',
  },
  {
    label: 'Fale conosco\n(LGPD)',
    icon: { family: 'material', name: 'assignment' },
    onTap: tileHandler('SUPORTE_PAGE_Container_ccce918n_ON_TAP', 'Container_navigate_to', () => push('FaleConosco')),
    doubleTap: 'each',
  },
  {
    label: 'Nosso\nInstagram',
    icon: fontAwesome('instagram', 'brand'),
    onTap: tileHandler('SUPORTE_PAGE_Container_tj6hkprj_ON_TAP', 'Container_custom_action', (r) => customTab(text(r.instagram))),
    doubleTap: 'once',
  },
  {
    label: 'Nosso site',
    icon: { family: 'material', name: 'laptop' },
    onTap: tileHandler('SUPORTE_PAGE_Container_64pfys88_ON_TAP', 'Container_custom_action', (r) => customTab(text(r.site))),
    doubleTap: 'once',
  },
  {
    label: 'Suporte via\nE-mail',
    icon: { family: 'material', name: 'email' },
    onTap: tileHandler('SUPORTE_PAGE_Container_s71pg783_ON_TAP', 'Container_launch_u_r_l', (r) => launchURL('mailto:' + text(r.email))),
    doubleTap: 'once',
  },
  {
    label: 'Suporte via \ntelefone',
    icon: { family: 'material', name: 'phone-in-talk' },
    onTap: tileHandler('SUPORTE_PAGE_Container_xqv3wnpg_ON_TAP', 'Container_launch_u_r_l', (r) => launchURL('tel:' + text(r.telefone))),
    doubleTap: 'once',
  },
];
