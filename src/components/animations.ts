import { elasticOut, easeInOut, easeOut, type Curve } from './animation-curves';

export type AnimationTrigger = 'onPageLoad' | 'onActionTrigger';

export type Effect =
  | { kind: 'visibility'; duration: number }
  | { kind: 'fade'; delay: number; duration: number; curve: Curve; begin: number; end: number }
  | { kind: 'move'; delay: number; duration: number; curve: Curve; begin: [number, number]; end: [number, number] };

/** A controller that drives an action-triggered animation; no action of the app runs one yet. */
export interface AnimationController {
  forward(): void;
}

export interface AnimationInfo {
  trigger: AnimationTrigger;
  effects: readonly Effect[];
  appliesInitialState: boolean;
  adapter?: { autoPlay: false };
  controller?: AnimationController;
}

/** The length of an animation's time line: the latest end of its effects. */
export function timelineLength(effects: readonly Effect[]): number {
  return Math.max(0, ...effects.map((e) => (e.kind === 'visibility' ? e.duration : e.delay + e.duration)));
}

export interface EffectState {
  visible: boolean;
  opacity: number;
  translateX: number;
  translateY: number;
}

function progress(t: number, delay: number, duration: number, curve: Curve): number {
  if (t <= delay) return 0;
  if (duration <= 0 || t >= delay + duration) return 1;
  return curve((t - delay) / duration);
}

/** What the element looks like at time t (ms) of the time line. */
export function stateAt(effects: readonly Effect[], t: number): EffectState {
  const s: EffectState = { visible: true, opacity: 1, translateX: 0, translateY: 0 };
  for (const e of effects) {
    if (e.kind === 'visibility') s.visible = t >= e.duration;
    else if (e.kind === 'fade') s.opacity = e.begin + (e.end - e.begin) * progress(t, e.delay, e.duration, e.curve);
    else {
      const p = progress(t, e.delay, e.duration, e.curve);
      s.translateX = e.begin[0] + (e.end[0] - e.begin[0]) * p;
      s.translateY = e.begin[1] + (e.end[1] - e.begin[1]) * p;
    }
  }
  return s;
}

/** Visibility, then a fade-in and a rise of 70 into place: the page-load entrance of the app. */
export function riseIn(hiddenUntil: number, duration: number, curve: Curve): AnimationInfo {
  return {
    trigger: 'onPageLoad',
    appliesInitialState: true,
    effects: [
      { kind: 'visibility', duration: hiddenUntil },
      { kind: 'fade', delay: hiddenUntil, duration, curve, begin: 0, end: 1 },
      { kind: 'move', delay: hiddenUntil, duration, curve, begin: [0, 70], end: [0, 0] },
    ],
  };
}

export const splashAnimations = (): Record<string, AnimationInfo> => ({
  imageOnPageLoadAnimation: riseIn(500, 900, easeOut),
});

export const inicialAnimations = (): Record<string, AnimationInfo> => ({
  buttonOnPageLoadAnimation1: riseIn(600, 1300, elasticOut(0.4)),
  buttonOnPageLoadAnimation2: riseIn(700, 1300, elasticOut(0.4)),
  buttonOnPageLoadAnimation3: riseIn(900, 1300, elasticOut(0.4)),
});

const fadeRow = (delay: number): AnimationInfo => ({
  trigger: 'onActionTrigger',
  appliesInitialState: false,
  effects: [{ kind: 'fade', delay, duration: 600, curve: easeInOut, begin: 0, end: 1 }],
});

export const homePageAnimations = (): Record<string, AnimationInfo> => ({
  rowOnActionTriggerAnimation1: fadeRow(160),
  rowOnActionTriggerAnimation2: fadeRow(90),
});

/** Prepares a controller for each animation that an action (not the page load) plays. */
export function setupAnimations(infos: Iterable<AnimationInfo>, createController: () => AnimationController): void {
  for (const info of infos) createAnimation(info, createController);
}

export function createAnimation(info: AnimationInfo, createController: () => AnimationController): void {
  info.controller = createController();
  info.adapter = { autoPlay: false };
}

/** The entries of a table that get a controller when the screen is first shown. */
export function needsController(info: AnimationInfo): boolean {
  return info.trigger === 'onActionTrigger' || !info.appliesInitialState;
}
