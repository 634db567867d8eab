/*
 * Compares the event and screen names written in the app's source with the two lists below, then
 * checks what becomes of the event names on their way to the analytics service. The first block
 * reads the source files as text and picks the single-quoted literals shaped like an event, so no
 * screen has to be rendered. The second block runs the listed names through serviceEventName and
 * through the native client, with a registered native module recording what arrives. EVENTS feeds
 * both blocks, so a name added to the app has to be added there too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { settings } from '@/config/settings';
import { createAnalyticsClient } from '@/platform/analytics-client.native';
import { MemoryLog } from '@/platform/memory';
import { registerFirebaseAnalyticsNative, unregisterNativeModules } from '@/test-support/native-modules';
import { serviceEventName } from './service-event-name';

// Every analytics name the app's screens and handlers log, and the screen names
// of their screen views. The app must log each of these and nothing else.
const EVENTS = [
  'screen_view',
  'SPLASH_PAGE_Splash_ON_PAGE_LOAD',
  'Splash_custom_action',
  'Splash_wait__delay',
  'Splash_navigate_to',
  'INICIAL_PAGE_Inicial_ON_PAGE_LOAD',
  'Inicial_custom_action',
  'INICIAL_PAGE_JÁ_SOU_CLIENTE_BTN_ON_TAP',
  'INICIAL_QUERO_SER_CLIENTE_BTN_ON_TAP',
  'INICIAL_FALE_CONOSCO__L_G_P_D_BTN_ON_TAP',
  'POLITICA_PRIVACIDADE_PoliticaPrivacidade',
  'PoliticaPrivacidade_custom_action',
  'POLITICA_PRIVACIDADE_LI_E_ACEITO_BTN_ON_',
  'POLITICA_PRIVACIDADE_keyboard_arrow_left',
  'AVISO_L_G_P_D_VOLTAR_AO_FORMULÁRIO_BTN_O',
  'AVISO_L_G_P_D_keyboard_arrow_left_sharp_',
  'HOME_PAGE_PAGE_HomePage_ON_PAGE_LOAD',
  'HomePage_custom_action',
  'HomePage_update_local_state',
  'HOME_PAGE_PAGE_Container_aqv7s6fe_ON_TAP',
  'HOME_PAGE_PAGE_Container_k332oy5h_ON_TAP',
  'HOME_PAGE_PAGE_Container_ojsjhtvk_ON_TAP',
  'HOME_PAGE_PAGE_Container_aoyw4duj_ON_TAP',
  'HOME_PAGE_PAGE_Container_u6d45m9l_ON_TAP',
  'HOME_PAGE_PAGE_Container_ds106bds_ON_TAP',
  'HOME_PAGE_PAGE_Container_o32hxtwh_ON_TAP',
  'HOME_PAGE_PAGE_Container_vvgrt626_ON_TAP',
  'HOME_PAGE_PAGE_Container_fz4xd2xx_ON_TAP',
  'HOME_keyboard_arrow_right_ICN_ON_TAP',
  'HOME_PAGE_PAGE_Container_9vdm350w_ON_TAP',
  'HOME_PAGE_PAGE_login_ICN_ON_TAP',
  'HOME_PAGE_PAGE_mostraBotoes_ON_TAP',
  'mostraBotoes_update_local_state',
  'HOME_PAGE_PAGE_EscondeBotoes_ON_TAP',
  'EscondeBotoes_update_local_state',
  'PLANOS_PAGE_Planos_ON_PAGE_LOAD',
  'Planos_custom_action',
  'PLANOS_PAGE_Container_uy9ym4wh_ON_TAP',
  'PLANOS_keyboard_arrow_left_sharp_ICN_ON_',
  'SUPORTE_PAGE_Container_tghccwoe_ON_TAP',
  'SUPORTE_PAGE_Container_yfu44ht3_ON_TAP',
  'SUPORTE_PAGE_Container_m1q5er8i_ON_TAP',
  'SUPORTE_PAGE_Container_zme4be56_ON_TAP',
  'SUPORTE_PAGE_Container_6g3d97iq_ON_TAP',
  'SUPORTE_PAGE_Container_ccce918n_ON_TAP',
  'SUPORTE_PAGE_Container_tj6hkprj_ON_TAP',
  'SUPORTE_PAGE_Container_64pfys88_ON_TAP',
  'SUPORTE_PAGE_Container_s71pg783_ON_TAP',
  'SUPORTE_PAGE_Container_xqv3wnpg_ON_TAP',
  'SUPORTE_keyboard_arrow_left_sharp_ICN_ON',
  'SUPORTE_PAGE_Text_zqhv58gj_ON_TAP',
  'FALE_CONOSCO_FaleConosco_ON_LOAD',
  'FaleConosco_custom_action',
  'FALE_CONOSCO_PAGE_ENVIAR_BTN_ON_TAP',
  'FALE_CONOSCO_SOBRE_EXCLUSÃO_DE_DADOS__L_',
  'FALE_CONOSCO_keyboard_arrow_left_sharp_I',
  'DOCUMENTOS_ACESSAR_CONTRATO_BTN_ON_TAP',
  'DOCUMENTOS_PAGE_TERMOS_DE_USO_BTN_ON_TAP',
  'DOCUMENTOS_PAGE_LGPD_ON_TAP',
  'LGPD_navigate_to',
  'DOCUMENTOS_keyboard_arrow_left_sharp_ICN',
  'DOWNDETECTOR_Downdetector_ON_LOAD',
  'Downdetector_custom_action',
  'DOWNDETECTOR_ACESSAR_DOWNDETECTOR_BTN_ON',
  'DOWNDETECTORS_ACESSAR_DOWNDETECTOR_BTN_O',
  'INSTRUCOES_TESTE_VELOCIDADE_IR_PARA_O_TE',
  'DOWNDETECTOR_keyboard_arrow_left_sharp_I',
  'DOWNDETECTORS_keyboard_arrow_left_sharp_',
  'INSTRUCOES_TESTE_VELOCIDADE_keyboard_arr',
  'HABILITA_NOTIFICACOES_habilitaNotificaco',
  'habilitaNotificacoes_custom_action',
  'HABILITA_NOTIFICACOES_CADASTRAR_BTN_ON_T',
  'HABILITA_NOTIFICACOES_Text_lj8fftsr_ON_T',
  'HABILITA_NOTIFICACOES_keyboard_arrow_lef',
  'VALIDACAO_TECNICO_validacaoTecnico_ON_LO',
  'validacaoTecnico_custom_action',
  'validacaoTecnico_update_local_state',
  'VALIDACAO_TECNICO_Button-Login_ON_TAP',
  'Button-Login_update_local_state',
  'Button-Login_navigate_to',
  'Button-Login_show_snack_bar',
  'VALIDACAO_TECNICO_arrow_back_rounded_ICN',
  'CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD',
  'Checklist_custom_action',
  'Checklist_navigate_to',
  'CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP',
  'CHECKLIST_keyboard_arrow_left_sharp_ICN_',
  'DICAS_PAGE_Dicas_ON_PAGE_LOAD',
  'Dicas_custom_action',
  'DICAS_keyboard_arrow_left_sharp_ICN_ON_T',
  'FAQ_PAGE_Faq_ON_PAGE_LOAD',
  'Faq_custom_action',
  'FAQ_keyboard_arrow_left_sharp_ICN_ON_TAP',
  'Button_navigate_to',
  'Button_custom_action',
  'Button_show_snack_bar',
  'Button_update_local_state',
  'Button_validate_form',
  'Button_launch_u_r_l',
  'Button_wait__delay',
  'Button_alert_dialog',
  'Container_custom_action',
  'Container_launch_u_r_l',
  'Container_navigate_to',
  'Container_show_snack_bar',
  'IconButton_navigate_to',
  'IconButton_navigate_back',
  'Text_navigate_to',
];

/**
 * Both sides are sorted before they are compared, so the order here is free, but the spelling is
 * not: avisoLGPD and documentos start in lower case.
 */
const SCREEN_NAMES = [
  'Splash',
  'Inicial',
  'HomePage',
  'Suporte',
  'Planos',
  'Dicas',
  'Faq',
  'FaleConosco',
  'avisoLGPD',
  'PoliticaPrivacidade',
  'documentos',
  'Downdetector',
  'downdetectors',
  'instrucoesTesteVelocidade',
  'habilitaNotificacoes',
  'validacaoTecnico',
  'Checklist',
];

/**
 * Goes by the ending alone, whatever stands before it, so Button-Login_navigate_to qualifies in
 * spite of its hyphen.
 */
const STEP =
  /_(custom_action|navigate_to|navigate_back|launch_u_r_l|show_snack_bar|update_local_state|validate_form|wait__delay|alert_dialog)$/;
/**
 * Needs capitals up to an underscore and at least one more character after it.
 * HOME_PAGE_PAGE_login_ICN_ON_TAP fits; Splash_navigate_to does not, because its second letter is
 * lower case, and is left to STEP.
 */
const TAP_OR_LOAD = /^[A-Z][A-Z_ÁÉÍÓÚÃÕÇ]*_[A-Za-z0-9_ÁÉÍÓÚÃÕÇ-]+$/;

/**
 * Walks the folders recursively and returns the .ts and .tsx paths. Test files are left out
 * because a list such as EVENTS holds the names as literals, which would make each of them count
 * as logged.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test-support' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const code = sources(join(__dirname, '..')).map((f) => readFileSync(f, 'utf8'));
/**
 * Takes the text between two single quotes on one line, without backslashes. A name in double
 * quotes, or put together at run time, is not found, so event names have to stand in the source as
 * plain single-quoted literals.
 */
const literals = code.flatMap((text) => [...text.matchAll(/'([^'\n\\]+)'/g)].map((m) => m[1]));

describe('analytics names', () => {
  // The name screen_view is let in by itself because it fits neither pattern. Length is limited to
  // 40 characters, which POLITICA_PRIVACIDADE_PoliticaPrivacidade reaches exactly. The test for
  // three capitals in a row sifts out literals such as "A_b", which fit TAP_OR_LOAD without being
  // events.
  const logged = new Set(
    literals.filter((s) => s === 'screen_view' || (s.length <= 40 && (STEP.test(s) || (TAP_OR_LOAD.test(s) && /[A-Z]{3}/.test(s))))),
  );
  // Names that have the shape of an event but are not one (ids, keys, labels).
  const NOT_EVENTS = new Set(literals.filter((s) => /^(ap_|DEMO_|__|REACT_|EXPO_)/.test(s)));

  it('every listed event is logged by the app', () => {
    // Comparing the leftovers with an empty list makes a failure print the names at fault.
    expect(EVENTS.filter((e) => !logged.has(e))).toEqual([]);
  });

  // An upper-case constant can have the shape of an event, and then it is reported here unless its
  // prefix is one of those in NOT_EVENTS.
  it('the app logs no event that is not listed', () => {
    expect([...logged].filter((e) => !EVENTS.includes(e) && !NOT_EVENTS.has(e))).toEqual([]);
  });

  it('every screen logs its screen view under its own name', () => {
    // The name must follow useFirstDisplay( or screenName: directly as a literal; one passed
    // through a variable is not seen. The Set folds repeats, so a screen named in several places
    // counts once.
    const viewed = new Set(code.flatMap((text) => [...text.matchAll(/(?:useFirstDisplay\(|screenName:\s*)'([^']+)'/g)].map((m) => m[1])));
    expect([...viewed].sort()).toEqual([...SCREEN_NAMES].sort());
  });
});

describe('the names the analytics service receives', () => {
  // The names the service would refuse as they stand: an accent or a hyphen.
  const MAPPED: Record<string, string> = {
    INICIAL_PAGE_JÁ_SOU_CLIENTE_BTN_ON_TAP: 'INICIAL_PAGE_JA_SOU_CLIENTE_BTN_ON_TAP',
    AVISO_L_G_P_D_VOLTAR_AO_FORMULÁRIO_BTN_O: 'AVISO_L_G_P_D_VOLTAR_AO_FORMULARIO_BTN_O',
    FALE_CONOSCO_SOBRE_EXCLUSÃO_DE_DADOS__L_: 'FALE_CONOSCO_SOBRE_EXCLUSAO_DE_DADOS__L_',
    'VALIDACAO_TECNICO_Button-Login_ON_TAP': 'VALIDACAO_TECNICO_Button_Login_ON_TAP',
    'Button-Login_update_local_state': 'Button_Login_update_local_state',
    'Button-Login_navigate_to': 'Button_Login_navigate_to',
    'Button-Login_show_snack_bar': 'Button_Login_show_snack_bar',
  };

  afterEach(unregisterNativeModules);

  it('keeps every other name exactly as it is', () => {
    // Guards the list itself against a line lost or added by accident. A deliberate change to
    // EVENTS has to change this number too.
    expect(EVENTS).toHaveLength(108);
    // Collects just the names that serviceEventName alters, so a mapping that is missing and one
    // that is unexpected both fail. For example, "Á" loses its accent and becomes "A", while "-"
    // becomes "_".
    expect(Object.fromEntries(EVENTS.filter((e) => serviceEventName(e) !== e).map((e) => [e, serviceEventName(e)]))).toEqual(MAPPED);
  });

  it("passes every name through the client library's own check, one distinct name per event", async () => {
    const native = registerFirebaseAnalyticsNative();
    const phone = { ...settings(), firebase: { apiKey: 'k', projectId: 'p', appId: 'a', androidGoogleServicesFile: 'g.json' } };
    const client = createAnalyticsClient(phone, new MemoryLog());
    // React Native Firebase throws on a name it refuses, before the native side sees it.
    for (const name of EVENTS) await client.logEvent(name, {});
    const received = native.map((e) => e.name);
    // Compared position by position, which works because the loop awaits each call before it makes
    // the next.
    expect(received).toEqual(EVENTS.map((e) => MAPPED[e] ?? e));
    // Mapping could fold two names into one: Button-Login_navigate_to would collide with a
    // Button_Login_navigate_to if the app logged both. Equal sizes prove that no two listed events
    // merge.
    expect(new Set(received).size).toBe(EVENTS.length);
  });
});
