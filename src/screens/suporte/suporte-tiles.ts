/*
 * Holds the support hub's tiles as data: what a tile shows, the two events its tap logs and the
 * one step it takes. The steps push a screen, launch a link or open a web page. Contact details
 * are not stored in the list; the record is handed to the action when it runs, so the list can
 * stay constant while the record changes. The two functions at the end derive the spoken label and
 * the rows of two from the same entries.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { customTab } from '@/actions/custom-tab';
import type { EventName } from '@/analytics/event-names';
import { launchURL } from '@/actions/launch-url';
import { suporteWhatsapp } from '@/actions/whatsapp-links';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { push } from '@/navigation/navigation';

/**
 * The family tells which icon set the name belongs to, and the compiler then accepts only names of
 * that set.
 */
export type TileIcon =
  { family: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] } | { family: 'brand'; name: 'whatsapp' | 'instagram' };

export interface SupportTileEntry {
  /** Shown as written: the line breaks and spaces are part of the layout. */
  label: string;
  icon: TileIcon;
  /**
   * tileHandler takes the events in this order: the tap first, then the step, and only then the
   * action.
   */
  tapEvent: EventName;
  stepEvent: EventName;
  /**
   * The result is unknown because some actions may return a promise; tileHandler awaits it, so a
   * rejection reaches the caller of the handler. Actions that need no contact details leave the
   * parameter out.
   */
  action: (record: InformacoesRecord) => unknown;
}

// A field the document lacks is passed on as empty text, unchecked.
const text = (value: string | undefined): string => value ?? '';

/** The hub's tiles, two per row, in reading order. */
export const SUPPORT_TILES: readonly SupportTileEntry[] = [
  {
    label: 'Suporte \nWhatsapp',
    icon: { family: 'brand', name: 'whatsapp' },
    tapEvent: 'SUPORTE_PAGE_Container_tghccwoe_ON_TAP',
    stepEvent: 'Container_launch_u_r_l',
    action: (r) => launchURL(suporteWhatsapp(text(r.whatsappSuporte))),
  },
  {
    label: 'Teste de velocidade',
    icon: { family: 'material', name: 'network-check' },
    tapEvent: 'SUPORTE_PAGE_Container_yfu44ht3_ON_TAP',
    stepEvent: 'Container_navigate_to',
    action: () => push('InstrucoesTesteVelocidade'),
  },
  {
    label: 'Dicas',
    icon: { family: 'material', name: 'lightbulb-outline' },
    tapEvent: 'SUPORTE_PAGE_Container_m1q5er8i_ON_TAP',
    stepEvent: 'Container_navigate_to',
    action: () => push('Dicas'),
  },
  {
    label: 'Perguntas e\nrespostas',
    icon: { family: 'material', name: 'feedback' },
    tapEvent: 'SUPORTE_PAGE_Container_zme4be56_ON_TAP',
    stepEvent: 'Container_navigate_to',
    action: () => push('Faq'),
  },
  {
    label: 'Verificar serviços da Web',
    icon: { family: 'material', name: 'settings' },
    tapEvent: 'SUPORTE_PAGE_Container_6g3d97iq_ON_TAP',
    stepEvent: 'Container_navigate_to',
    action: () => push('Downdetectors'),
  },
  {
    label: 'Fale conosco\n(LGPD)',
    icon: { family: 'material', name: 'assignment' },
    tapEvent: 'SUPORTE_PAGE_Container_ccce918n_ON_TAP',
    stepEvent: 'Container_navigate_to',
    action: () => push('FaleConosco'),
  },
  {
    label: 'Nosso\nInstagram',
    icon: { family: 'brand', name: 'instagram' },
    tapEvent: 'SUPORTE_PAGE_Container_tj6hkprj_ON_TAP',
    stepEvent: 'Container_custom_action',
    action: (r) => customTab(text(r.instagram)),
  },
  {
    label: 'Nosso site',
    icon: { family: 'material', name: 'laptop' },
    tapEvent: 'SUPORTE_PAGE_Container_64pfys88_ON_TAP',
    stepEvent: 'Container_custom_action',
    action: (r) => customTab(text(r.site)),
  },
  {
    label: 'Suporte via\nE-mail',
    icon: { family: 'material', name: 'email' },
    tapEvent: 'SUPORTE_PAGE_Container_s71pg783_ON_TAP',
    stepEvent: 'Container_launch_u_r_l',
    // The record holds the bare address and the scheme is added here. A record without an email
    // still launches, as "mailto:" alone.
    action: (r) => launchURL('mailto:' + text(r.email)),
  },
  {
    label: 'Suporte via \ntelefone',
    icon: { family: 'material', name: 'phone-in-talk' },
    tapEvent: 'SUPORTE_PAGE_Container_xqv3wnpg_ON_TAP',
    stepEvent: 'Container_launch_u_r_l',
    // The number is passed on as written, spaces included: the escaping seen in the launched link
    // (+55%2011%20…) is not done here.
    action: (r) => launchURL('tel:' + text(r.telefone)),
  },
];

/** What a screen reader says for a tile: its label on one line. */
export function tileAccessibilityLabel(label: string): string {
  // A run of blanks and line breaks becomes one space, so "Suporte \nWhatsapp" is read as "Suporte
  // Whatsapp".
  return label.replace(/\s+/g, ' ').trim();
}

/** The tiles grouped into rows of two. */
export function tileRows(tiles: readonly SupportTileEntry[] = SUPPORT_TILES): SupportTileEntry[][] {
  const rows: SupportTileEntry[][] = [];
  // slice stops at the end of the array, so an odd count leaves a last row of one tile; the ten
  // tiles give five rows, and an empty list gives none.
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return rows;
}
