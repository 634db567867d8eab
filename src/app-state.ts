import { useCallback, useSyncExternalStore } from 'react';
import { settings, type Settings } from '@/config/settings';
import { platform } from '@/platform/registry';
import type { PreferenceStore } from '@/platform/types';

// Everything the app remembers between runs: deployment values that a stored
// value may override, and the first-run flags. Persisted under "ap_" + field name.

/** Text settings of the deployment that give a field its default. */
type TextSetting = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

interface FieldSpec {
  readonly name: string;
  readonly type: 'text' | 'flag';
  /** A constant, or the deployment setting that a stored value overrides. */
  readonly default: string | boolean | { readonly setting: TextSetting };
  /** Stored under "ap_" + name and loaded at start; otherwise held in memory only. */
  readonly persisted: boolean;
  /** Whether the app may assign it; a persisted field's setter writes through to the store. */
  readonly setter: boolean;
}

/** The fields, in load order. Accessors, defaults, loading and writes all come from this table. */
const FIELDS = [
  { name: 'localCobertura', type: 'text', default: '', persisted: true, setter: false },
  { name: 'instagram', type: 'text', default: { setting: 'instagram' }, persisted: true, setter: false },
  { name: 'tawkto', type: 'text', default: '', persisted: true, setter: false },
  { name: 'testeVelocidade', type: 'text', default: { setting: 'testeVelocidade' }, persisted: true, setter: false },
  { name: 'urlCentral', type: 'text', default: { setting: 'urlCentral' }, persisted: true, setter: false },
  { name: 'whatsapp', type: 'text', default: { setting: 'whatsapp' }, persisted: true, setter: false },
  { name: 'OneSignalAppID', type: 'text', default: { setting: 'OneSignalAppID' }, persisted: true, setter: false },
  { name: 'planoSelecionado', type: 'text', default: '', persisted: true, setter: false },
  { name: 'emailProvedor', type: 'text', default: { setting: 'emailProvedor' }, persisted: true, setter: false },
  { name: 'mostraBotoes', type: 'flag', default: false, persisted: true, setter: true },
  { name: 'btnValidaPgHome', type: 'flag', default: false, persisted: true, setter: false },
  { name: 'politicaPrivacidade', type: 'flag', default: false, persisted: true, setter: true },
  // The technician's access grant: never stored, so that no grant survives a restart.
  { name: 'contraSenhaTecnico', type: 'text', default: '', persisted: false, setter: true },
  { name: 'senhaTecnico', type: 'text', default: { setting: 'senhaTecnico' }, persisted: true, setter: false },
  { name: 'fezPrimeiroLogin', type: 'flag', default: false, persisted: true, setter: true },
  { name: 'NotificacoesPushPersonalizadas', type: 'flag', default: false, persisted: true, setter: true },
  { name: 'cpfcnpj', type: 'text', default: '', persisted: true, setter: true },
] as const satisfies readonly FieldSpec[];

type Field = (typeof FIELDS)[number];
export type AppStateField = Field['name'];
type FieldOf<N extends AppStateField> = Extract<Field, { name: N }>;
type ValueOf<N extends AppStateField> = FieldOf<N>['type'] extends 'text' ? string : boolean;
type SettableField = Extract<Field, { setter: true }>['name'];
type PersistedField = Extract<Field, { persisted: true }>['name'];

/** The fields as the app sees them: read-only unless the table gives a setter. */
type AppStateValues = { -readonly [N in SettableField]: ValueOf<N> } & {
  readonly [N in Exclude<AppStateField, SettableField>]: ValueOf<N>;
};

/** The persisted fields in load order, with their stored type. */
export const PERSISTED_FIELDS: readonly (readonly [PersistedField, 'text' | 'flag'])[] = FIELDS.filter(
  (f): f is Extract<Field, { persisted: true }> => f.persisted,
).map((f) => [f.name, f.type] as const);

export const prefKey = (field: string): string => `ap_${field}`;

type Listener = (field: AppStateField) => void;
type Values = Record<AppStateField, string | boolean>;

// The class's fields: accessors generated from FIELDS when the class is defined.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from AppStateValues
export interface AppState extends AppStateValues {}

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

  // One accessor pair per field of the table; a field without a setter has a getter only.
  static {
    for (const spec of FIELDS) {
      Object.defineProperty(AppState.prototype, spec.name, {
        enumerable: true,
        get(this: AppState) {
          return this.values[spec.name];
        },
        set: spec.setter
          ? function (this: AppState, value: string | boolean) {
              this.write(spec, value);
            }
          : undefined,
      });
    }
  }

  private readonly values: Values;
  private readonly listeners = new Set<Listener>();
  private prefs: PreferenceStore | undefined;
  /** Settles when the stored values have been loaded (or the load gave up). */
  readonly loaded: Promise<void>;

  private constructor() {
    const s = settings();
    this.values = Object.fromEntries(
      FIELDS.map((f) => [f.name, typeof f.default === 'object' ? s[f.default.setting] : f.default]),
    ) as Values;
    this.loaded = this.initializePersistedState();
  }

  /**
   * Calls the listener after every change of a field's value, whether a setter
   * or the start-up load made it; returns the function that stops the calls.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async initializePersistedState(): Promise<void> {
    let prefs: PreferenceStore;
    try {
      prefs = platform().prefs;
    } catch {
      return; // no store: every field keeps its default
    }
    this.prefs = prefs;
    for (const [field, type] of PERSISTED_FIELDS) {
      try {
        const value = type === 'text' ? await prefs.getString(prefKey(field)) : await prefs.getBool(prefKey(field));
        if (value !== undefined) this.assign(field, value);
      } catch (e) {
        // An unreadable key keeps its default; the other fields still load.
        platform().log.debug(`AppState: could not read ${prefKey(field)}: ${String(e)}`);
      }
    }
  }

  /** A setter: the value in memory, then the store write, started and not awaited; listeners last. */
  private write(spec: Field, value: string | boolean): void {
    const changed = this.hold(spec.name, value);
    if (spec.persisted && this.prefs) {
      const key = prefKey(spec.name);
      const writing = spec.type === 'flag' ? this.prefs.setBool(key, value as boolean) : this.prefs.setString(key, value as string);
      // A failed write leaves the in-memory value changed for the rest of the run.
      writing.catch(() => undefined);
    }
    if (changed) this.notify(spec.name);
  }

  /** A value the load found in the store. */
  private assign(field: AppStateField, value: string | boolean): void {
    if (this.hold(field, value)) this.notify(field);
  }

  /** Sets the in-memory value; tells whether it changed. */
  private hold(field: AppStateField, value: string | boolean): boolean {
    if (Object.is(this.values[field], value)) return false;
    this.values[field] = value;
    return true;
  }

  private notify(field: AppStateField): void {
    for (const listener of [...this.listeners]) listener(field);
  }
}

export function appState(): AppState {
  return AppState.instance();
}

/** A field of AppState for a component: re-renders it whenever that field's value changes. */
export function useAppState<N extends AppStateField>(field: N): ValueOf<N> {
  const state = AppState.instance();
  const subscribe = useCallback((onChange: () => void) => state.subscribe((changed) => changed === field && onChange()), [state, field]);
  const read = () => state[field] as ValueOf<N>;
  return useSyncExternalStore(subscribe, read, read);
}
