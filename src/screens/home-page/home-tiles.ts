import { fontAwesome as fa, type Tile } from '@/components/tile';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { nossoInstagram, opens, portalPage, suporteTecnico } from './home-page-actions';

/** The shortcut tiles by row; rows 2 and 3 show only while the user has expanded them. */
export const HOME_TILE_ROWS: readonly (readonly Tile<InformacoesRecord>[])[] = [
  [
    {
      label: 'Meu financeiro',
      icon: fa('barcode', 'solid'),
      onTap: portalPage('HOME_PAGE_PAGE_Container_aqv7s6fe_ON_TAP', 'faturas'),
      doubleTap: 'once',
    },
    {
      label: 'Desbloqueio confiança',
      icon: fa('lock-open', 'solid'),
      onTap: portalPage('HOME_PAGE_PAGE_Container_k332oy5h_ON_TAP', 'planos'),
      doubleTap: 'once',
    },
    { label: 'Suporte Técnico', icon: fa('whatsapp', 'brand'), onTap: suporteTecnico, doubleTap: 'once' },
  ],
  [
    {
      label: 'Documentos',
      icon: fa('file-alt', 'regular'),
      onTap: opens('HOME_PAGE_PAGE_Container_ds106bds_ON_TAP', 'Container_navigate_to', 'Documentos'),
      doubleTap: 'each',
    },
    {
      label: 'Nossos planos',
      icon: fa('globe', 'solid'),
      onTap: opens('HOME_PAGE_PAGE_Container_o32hxtwh_ON_TAP', 'Container_navigate_to', 'Planos'),
      doubleTap: 'each',
    },
    {
      label: 'Consumo',
      icon: { family: 'material', name: 'bar-chart' },
      onTap: portalPage('HOME_PAGE_PAGE_Container_ojsjhtvk_ON_TAP', 'consumos'),
      doubleTap: 'once',
    },
  ],
  [
    {
      label: 'Verificar serviços',
      icon: fa('cogs', 'solid'),
      onTap: opens('HOME_PAGE_PAGE_Container_vvgrt626_ON_TAP', 'Container_navigate_to', 'Downdetector'),
      doubleTap: 'each',
    },
    { label: 'Nosso Instagram', icon: fa('instagram', 'brand'), onTap: nossoInstagram, doubleTap: 'once' },
  ],
];
