import { startTabOf } from './start-address';

describe('startTabOf', () => {
  it.each([
    ['/inicio/Suporte', '', 'Suporte'],
    ['/inicio/HomePage', '', 'HomePage'],
    ['/inicio/Suporte/', '', 'Suporte'],
    // Splash's address during a start that named a tab, reloaded before it led on.
    ['/', '?startTab=Suporte', 'Suporte'],
    ['/', '', undefined],
    ['/inicio/Planos', '', undefined],
    ['/inicio/suporte', '', undefined],
    ['/inicio/', '', undefined],
    ['/inicio/%E0%A4%A', '', undefined],
    ['/dicas', '?startTab=Suporte', undefined],
    ['/pesquisa', '', undefined],
  ])('%s%s names %s', (pathname, search, tab) => {
    expect(startTabOf({ pathname, search })).toBe(tab);
  });
});
