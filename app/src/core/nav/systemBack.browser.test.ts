import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { runInAction } from 'mobx';
import { createElement, type ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Device } from '../../platform/types.ts';
import { showDatePicker } from '../ui/datePicker.tsx';
import { overlays } from '../ui/overlays.ts';
import { GUARD_DEPTH } from './historyGuard.ts';
import { StackModel } from './StackModel.ts';
import { installSystemBack } from './systemBack.ts';

const screen = (name: string): ReactElement => createElement('div', { 'data-name': name });
const names = (stack: StackModel) =>
  stack.live.map((e) => (e.element.props as { 'data-name': string })['data-name']);
const day = (year: number, month: number, dayOfMonth: number) => ({ year, month, day: dayOfMonth });

let exits = 0;
const device: Device = {
  hasBrowserBack: true,
  exitApp: () => void (exits += 1),
  lockPortrait: async () => {},
  followTextScale: async () => {},
  openExternal: () => false,
};

const root = new StackModel(screen('A'));
let uninstall: () => void;
const depth = () => (history.state as { kolvantaBack: number }).kolvantaBack;

/** Moves through the history and waits until the page has heard of it. */
const travel = (delta: number) =>
  new Promise<void>((done) => {
    addEventListener('popstate', () => setTimeout(done), { once: true });
    history.go(delta);
  });

beforeAll(async () => {
  // Ionic's own back-button machinery, which turns the page's "backbutton" into ionBackButton.
  initialize({ hardwareBackButton: true });
  defineApp();
  const app = document.createElement('ion-app');
  document.body.append(app);
  // The app element starts it once it has loaded: wait until a "backbutton" comes out as ionBackButton.
  let isStarted = false;
  document.addEventListener('ionBackButton', () => (isStarted = true));
  for (let i = 0; i < 100 && !isStarted; i++) {
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((done) => setTimeout(done, 20));
  }
  expect(isStarted).toBe(true);
  uninstall = installSystemBack(root, device);
});
afterAll(() => uninstall());

describe("the browser's back", () => {
  test('closes the screen on top, one per back; forward again is not a back', async () => {
    root.push(screen('B'), 'none');
    root.push(screen('C'), 'none');
    expect(depth()).toBe(GUARD_DEPTH);
    await travel(-1);
    expect(names(root)).toEqual(['A', 'B']);
    await travel(-1);
    expect(names(root)).toEqual(['A']);
    await travel(1);
    expect(names(root)).toEqual(['A']);
    expect(depth()).toBe(GUARD_DEPTH - 1);
    expect(exits).toBe(0);
  });

  test("the player's next tap tops the guard up; Escape, a back of its own, does not", async () => {
    root.push(screen('B'), 'none');
    root.push(screen('C'), 'none');
    await travel(-1);
    expect(depth()).toBe(GUARD_DEPTH - 2);
    await userEvent.keyboard('{Escape}');
    expect(names(root)).toEqual(['A']);
    expect(depth()).toBe(GUARD_DEPTH - 2);
    await userEvent.click(document.body);
    expect(depth()).toBe(GUARD_DEPTH);
  });

  test('cancels the date picker: its promise settles with nothing, the stack stays', async () => {
    root.push(screen('B'), 'none');
    const picked = showDatePicker({
      initial: day(2000, 1, 1),
      first: day(1900, 1, 1),
      last: day(2020, 1, 1),
    });
    expect(overlays.dialogs.map((d) => d.label)).toEqual(['Select date']);
    await travel(-1);
    await expect(picked).resolves.toBeNull();
    expect(overlays.dialogs).toEqual([]);
    expect(names(root)).toEqual(['A', 'B']);
  });

  test('waits while the loader shows', async () => {
    runInAction(() => overlays.showLoader());
    await travel(-1);
    expect(names(root)).toEqual(['A', 'B']);
    runInAction(() => overlays.hideLoader());
    await travel(-1);
    expect(names(root)).toEqual(['A']);
  });
});
