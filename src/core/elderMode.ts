import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext } from 'react';
import type { ColorValue } from 'react-native';

import { $storageGet, $storageSet, ELDER_MODE_KEY } from './storage';

/**
 * The elder mode (长辈模式): larger text and targets, one card to a row, no turning banner.
 * Remembered on the phone, whoever logs in.
 */
class Elder {
  on = false;

  private hydration: Promise<void> | undefined;

  constructor() {
    makeObservable<Elder, 'apply'>(this, { on: observable, set: action.bound, apply: action });
  }

  /** Reads the stored preference, once. */
  hydrate(): Promise<void> {
    this.hydration ??= $storageGet(ELDER_MODE_KEY).then((stored) => this.apply(stored === '1'));
    return this.hydration;
  }

  private apply(on: boolean): void {
    this.on = on;
  }

  set(on: boolean): void {
    this.on = on;
    this.hydration = Promise.resolve();
    void $storageSet(ELDER_MODE_KEY, on ? '1' : '0');
  }
}

export const ElderMode = new Elder();

const ElderContext = createContext(false);

/** Provided once at the root from `ElderMode.on`, so every part redraws when it changes. */
export const ElderModeProvider = ElderContext.Provider;

/** Whether the elder mode is on. */
export function useElderMode(): boolean {
  return useContext(ElderContext);
}

/**
 * Smallest text of the elder mode, in device units; titles go larger. 19 rather than 18, so
 * that every bold text counts as large for the contrast it needs.
 */
export const ELDER_TEXT = 19;
/** Smallest side of a target in the elder mode, in device units. */
export const ELDER_TARGET = 60;
/** Least time an outcome (a toast answering the user's action) stays in the elder mode, in ms. */
export const ELDER_OUTCOME_MS = 4000;

/** How long the outcome of the user's own action stays: in the elder mode at least 4 s. */
export function outcomeDuration(normal: number, elder: boolean): number {
  return elder ? Math.max(normal, ELDER_OUTCOME_MS) : normal;
}

/** A font size as the elder mode draws it: a quarter larger, never under `ELDER_TEXT`. */
export function elderSize(size: number): number {
  return Math.max(ELDER_TEXT, Math.round(size * 1.25));
}

function channels(color: ColorValue): number[] | undefined {
  const match = typeof color === 'string' ? /^#([\da-f]{3}|[\da-f]{6})$/i.exec(color) : null;
  if (!match) return undefined;
  const hex = match[1] as string;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}

/** Contrast of a colour with white (1 to 21). */
function contrastWithWhite(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

/**
 * A colour darkened until it and white stand out 5 : 1 (4.5 : 1 on the light grey pages too):
 * grey or pale text on white, or (with
 * `colouredOnly`, for buttons with white text) a coloured background; greys stay as they are
 * then. White and near-white colours, and colours given by name, are kept.
 */
export function againstWhite(color: ColorValue, colouredOnly = false): ColorValue {
  let rgb = channels(color);
  if (!rgb || contrastWithWhite(rgb) < 1.2) return color;
  if (colouredOnly && Math.max(...rgb) - Math.min(...rgb) < 60) return color;
  if (contrastWithWhite(rgb) >= 5) return color;
  while (contrastWithWhite(rgb) < 5) rgb = rgb.map((v) => Math.floor(v * 0.92));
  return '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');
}
