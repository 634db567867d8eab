import { settings } from '@/config/settings';
import { platform } from '@/platform/registry';
import type { PreferenceStore } from '@/platform/types';

// Everything the app remembers between runs: deployment values that a stored
// value may override, and the first-run flags. Persisted under "ap_" + field name.

type TextField =
  | 'localCobertura'
  | 'instagram'
  | 'tawkto'
  | 'testeVelocidade'
  | 'urlCentral'
  | 'whatsapp'
  | 'OneSignalAppID'
  | 'planoSelecionado'
  | 'emailProvedor'
  | 'senhaTecnico'
  | 'cpfcnpj';
type FlagField = 'mostraBotoes' | 'btnValidaPgHome' | 'politicaPrivacidade' | 'fezPrimeiroLogin' | 'NotificacoesPushPersonalizadas';

/** The persisted fields in load order, with their stored type. */
export const PERSISTED_FIELDS: readonly (readonly [TextField | FlagField, 'text' | 'flag'])[] = [
  ['localCobertura', 'text'],
  ['instagram', 'text'],
  ['tawkto', 'text'],
  ['testeVelocidade', 'text'],
  ['urlCentral', 'text'],
  ['whatsapp', 'text'],
  ['OneSignalAppID', 'text'],
  ['planoSelecionado', 'text'],
  ['emailProvedor', 'text'],
  ['mostraBotoes', 'flag'],
  ['btnValidaPgHome', 'flag'],
  ['politicaPrivacidade', 'flag'],
  ['senhaTecnico', 'text'],
  ['fezPrimeiroLogin', 'flag'],
  ['NotificacoesPushPersonalizadas', 'flag'],
  ['cpfcnpj', 'text'],
];

export const prefKey = (field: string): string => `ap_${field}`;

export class AppState {
  private static singleton: AppState | undefined;

  static instance(): AppState {
    AppState.singleton ??= new AppState();
    return AppState.singleton;
  }

  /** Drops the singleton so that the next instance() loads afresh, as a restart would. */
  static resetForRestart(): void {
    AppState.singleton = undefined;
  }

  localCobertura = '';
  instagram: string;
  tawkto = '';
  testeVelocidade: string;
  urlCentral: string;
  whatsapp: string;
  OneSignalAppID: string;
  planoSelecionado = '';
  emailProvedor: string;
  private _mostraBotoes = false;
  btnValidaPgHome = false;
  private _politicaPrivacidade = false;
  private _contraSenhaTecnico = '';
  senhaTecnico: string;
  private _fezPrimeiroLogin = false;
  private _NotificacoesPushPersonalizadas = false;
  private _cpfcnpj = '';

  private prefs: PreferenceStore | undefined;
  /** Settles when the stored values have been loaded (or the load gave up). */
  readonly loaded: Promise<void>;

  private constructor() {
    const s = settings();
    this.instagram = s.instagram;
    this.testeVelocidade = s.testeVelocidade;
    this.urlCentral = s.urlCentral;
    this.whatsapp = s.whatsapp;
    this.OneSignalAppID = s.OneSignalAppID;
    this.emailProvedor = s.emailProvedor;
    this.senhaTecnico = s.senhaTecnico;
    this.loaded = this.initializePersistedState();
  }

  async initializePersistedState(): Promise<void> {
    let prefs: PreferenceStore;
    try {
      prefs = platform().prefs;
    } catch {
      return; // no store: every field keeps its default
    }
    this.prefs = prefs;
    const fields = this as unknown as Record<string, string | boolean>;
    for (const [field, kind] of PERSISTED_FIELDS) {
      const storageField = field in PRIVATE_BACKED ? `_${field}` : field;
      try {
        const value = kind === 'text' ? await prefs.getString(prefKey(field)) : await prefs.getBool(prefKey(field));
        if (value !== undefined) fields[storageField] = value;
      } catch (e) {
        // An unreadable key keeps its default; the other fields still load.
        platform().log.debug(`AppState: could not read ${prefKey(field)}: ${String(e)}`);
      }
    }
  }

  get mostraBotoes(): boolean {
    return this._mostraBotoes;
  }
  set mostraBotoes(v: boolean) {
    this._mostraBotoes = v;
    this.writeBool('mostraBotoes', v);
  }

  get politicaPrivacidade(): boolean {
    return this._politicaPrivacidade;
  }
  set politicaPrivacidade(v: boolean) {
    this._politicaPrivacidade = v;
    this.writeBool('politicaPrivacidade', v);
  }

  /** The technician's access grant: memory only, never stored. */
  get contraSenhaTecnico(): string {
    return this._contraSenhaTecnico;
  }
  set contraSenhaTecnico(v: string) {
    this._contraSenhaTecnico = v;
  }

  get fezPrimeiroLogin(): boolean {
    return this._fezPrimeiroLogin;
  }
  set fezPrimeiroLogin(v: boolean) {
    this._fezPrimeiroLogin = v;
    this.writeBool('fezPrimeiroLogin', v);
  }

  get NotificacoesPushPersonalizadas(): boolean {
    return this._NotificacoesPushPersonalizadas;
  }
  set NotificacoesPushPersonalizadas(v: boolean) {
    this._NotificacoesPushPersonalizadas = v;
    this.writeBool('NotificacoesPushPersonalizadas', v);
  }

  get cpfcnpj(): string {
    return this._cpfcnpj;
  }
  set cpfcnpj(v: string) {
    this._cpfcnpj = v;
    this.writeString('cpfcnpj', v);
  }

  // Writes are started and not awaited; a failed write leaves the in-memory value changed.
  private writeBool(field: string, v: boolean): void {
    this.prefs?.setBool(prefKey(field), v).catch(() => undefined);
  }

  private writeString(field: string, v: string): void {
    this.prefs?.setString(prefKey(field), v).catch(() => undefined);
  }
}

const PRIVATE_BACKED: Record<string, true> = {
  mostraBotoes: true,
  politicaPrivacidade: true,
  fezPrimeiroLogin: true,
  NotificacoesPushPersonalizadas: true,
  cpfcnpj: true,
};

export function appState(): AppState {
  return AppState.instance();
}
