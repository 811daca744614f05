import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createElement, useEffect, useRef } from 'react';
import { isoDay, parseIsoDay, type CalendarDate } from './calendarDate.ts';
import { overlays } from './overlays.ts';

export interface DatePickerOptions {
  initial: CalendarDate;
  first: CalendarDate;
  last: CalendarDate;
}

/**
 * The calendar element itself rather than the toolkit's React wrapper: the wrapper lives in the
 * start-up chunk and would pull the calendar and its picker columns into it; defined here, they load
 * with the screens that open a date picker.
 */
function Calendar({
  initial,
  first,
  last,
  onPick,
}: DatePickerOptions & { onPick: (d: CalendarDate) => void }) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    defineCustomElement();
    const element = ref.current;
    if (!element) return;
    const onChange = (event: Event) => {
      const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
      const day = typeof value === 'string' ? parseIsoDay(value) : null;
      if (day) onPick(day);
    };
    element.addEventListener('ionChange', onChange);
    return () => element.removeEventListener('ionChange', onChange);
  }, [onPick]);
  return createElement('ion-datetime', {
    ref,
    presentation: 'date',
    value: isoDay(initial),
    min: isoDay(first),
    max: isoDay(last),
    locale: 'en-US',
  });
}

/** A calendar in a dialog; resolves with the picked day, or null when cancelled. */
export function showDatePicker({ initial, first, last }: DatePickerOptions): Promise<CalendarDate | null> {
  return new Promise((resolve) => {
    let picked: CalendarDate = initial;
    const onPick = (day: CalendarDate) => (picked = day);
    overlays.openDialog(
      'Select date',
      (close) => {
        const finish = (value: CalendarDate | null) => {
          close();
          resolve(value);
        };
        return (
          <div className="k-date-picker">
            <Calendar initial={initial} first={first} last={last} onPick={onPick} />
            <div className="k-message-buttons">
              <button type="button" className="k-text-button" onClick={() => finish(null)}>
                CANCEL
              </button>
              <button type="button" className="k-text-button" onClick={() => finish(picked)}>
                OK
              </button>
            </div>
          </div>
        );
      },
      undefined,
      // Back cancels; a tap outside does nothing.
      () => resolve(null),
    );
  });
}
