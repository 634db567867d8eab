import { nossoInstagram, opens, portalPage, suporteTecnico, type HomeHandler } from './home-page-actions';

/** A glyph name of the FontAwesome 5 Free glyph map (the icon set is typed loosely). */
type GlyphName = string;

/** A FontAwesome 5 glyph in one of its three styles, or a Material icon. */
export type TileIcon =
  { family: 'fontAwesome5'; name: GlyphName; style: 'solid' | 'regular' | 'brand' } | { family: 'material'; name: 'bar-chart' };

export interface HomeTileEntry {
  label: string;
  icon: TileIcon;
  onTap: HomeHandler;
  /** Opens a page or an app outside: a double tap opens it once (a screen is pushed once per tap). */
  launchesLink: boolean;
}

const fa = (name: GlyphName, style: 'solid' | 'regular' | 'brand'): TileIcon => ({ family: 'fontAwesome5', name, style });

/** The shortcut tiles by row; rows 2 and 3 show only while the user has expanded them. */
export const HOME_TILE_ROWS: readonly (readonly HomeTileEntry[])[] = [
  [
    {
      label: 'Meu financeiro',
      icon: fa('barcode', 'solid'),
      onTap: portalPage('HOME_PAGE_PAGE_Container_aqv7s6fe_ON_TAP', 'faturas'),
      launchesLink: true,
    },
    {
      label: 'Desbloqueio confiança',
      icon: fa('lock-open', 'solid'),
      onTap: portalPage('HOME_PAGE_PAGE_Container_k332oy5h_ON_TAP', 'planos'),
      launchesLink: true,
    },
    { label: 'Suporte Técnico', icon: fa('whatsapp', 'brand'), onTap: suporteTecnico, launchesLink: true },
  ],
  [
    {
      label: 'Documentos',
      icon: fa('file-alt', 'regular'),
      onTap: opens('HOME_PAGE_PAGE_Container_ds106bds_ON_TAP', 'Container_navigate_to', 'Documentos'),
      launchesLink: false,
    },
    {
      label: 'Nossos planos',
      icon: fa('globe', 'solid'),
      onTap: opens('HOME_PAGE_PAGE_Container_o32hxtwh_ON_TAP', 'Container_navigate_to', 'Planos'),
      launchesLink: false,
    },
    {
      label: 'Consumo',
      icon: { family: 'material', name: 'bar-chart' },
      onTap: portalPage('HOME_PAGE_PAGE_Container_ojsjhtvk_ON_TAP', 'consumos'),
      launchesLink: true,
    },
  ],
  [
    {
      label: 'Verificar serviços',
      icon: fa('cogs', 'solid'),
      onTap: opens('HOME_PAGE_PAGE_Container_vvgrt626_ON_TAP', 'Container_navigate_to', 'Downdetector'),
      launchesLink: false,
    },
    { label: 'Nosso Instagram', icon: fa('instagram', 'brand'), onTap: nossoInstagram, launchesLink: true },
  ],
];
