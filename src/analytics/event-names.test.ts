import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { settings } from '@/config/settings';
import { createAnalyticsClient } from '@/platform/analytics-client.native';
import { MemoryLog } from '@/platform/memory';
import { registerFirebaseAnalyticsNative, unregisterNativeModules } from '@/test-support/native-modules';
import { fakes } from '@/test-support/reset';
import { EVENT_NAMES, SCREEN_NAMES, type ScreenName } from './event-names';
import { logFirebaseEvent } from './log-firebase-event';
import { serviceEventName } from './service-event-name';

const EVENTS: readonly string[] = EVENT_NAMES;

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

/** The app's code, without its tests and without the table of names itself. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test-support' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && path !== join(__dirname, 'event-names.ts') ? [path] : [];
  });
}

const code = sources(join(__dirname, '..')).map((f) => readFileSync(f, 'utf8'));
/**
 * Takes the text between two single quotes on one line, without backslashes. A name in double
 * quotes, or put together at run time, is not found, so event names have to stand in the source as
 * plain single-quoted literals.
 */
const literals = code.flatMap((text) => [...text.matchAll(/'([^'\n\\]+)'/g)].map((m) => m[1]));

describe('the table of analytics names', () => {
  it('follows the naming rule: a screen view, a step of an element, or a tap or load of a screen, at most 40 characters', () => {
    const breaking = EVENTS.filter(
      (e) => e !== 'screen_view' && !(e.length <= 40 && (STEP.test(e) || (TAP_OR_LOAD.test(e) && /[A-Z]{3}/.test(e)))),
    );
    expect(breaking).toEqual([]);
    expect(new Set(EVENTS).size).toBe(EVENTS.length);
    expect(new Set(SCREEN_NAMES).size).toBe(SCREEN_NAMES.length);
  });

  it('refuses, when the app is compiled, a name that is not listed, also one built from parts', () => {
    // @ts-expect-error -- misspelt ("LAOD")
    logFirebaseEvent('HOME_PAGE_PAGE_HomePage_ON_PAGE_LAOD');
    const step = 'custom_action';
    const anyScreen = 'Suporte' as ScreenName;
    // @ts-expect-error -- built from any screen's name: not every screen logs this step
    logFirebaseEvent(`${anyScreen}_${step}`);
    // Built from parts that give a listed name: it compiles, and is logged as built.
    logFirebaseEvent(`HomePage_${step}`);
    // @ts-expect-error -- a screen name with the wrong capitalisation
    expect('Homepage' satisfies ScreenName).toBeTruthy();
    expect(fakes().analytics.names()).toEqual(['HOME_PAGE_PAGE_HomePage_ON_PAGE_LAOD', 'Suporte_custom_action', 'HomePage_custom_action']);
  });
});

describe('analytics names in the code', () => {
  // Found by their shape in the code's quoted texts: a second look beside the types, for names written as plain texts.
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
