import { IonDatetime } from '@ionic/react';
import { isoDay, parseIsoDay, type CalendarDate } from './calendarDate.ts';
import { overlays } from './overlays.ts';

export interface DatePickerOptions {
  initial: CalendarDate;
  first: CalendarDate;
  last: CalendarDate;
}

/** A calendar in a dialog; resolves with the picked day, or null when cancelled. */
export function showDatePicker({ initial, first, last }: DatePickerOptions): Promise<CalendarDate | null> {
  return new Promise((resolve) => {
    let picked: CalendarDate = initial;
    overlays.openDialog('Select date', (close) => {
      const finish = (value: CalendarDate | null) => {
        close();
        resolve(value);
      };
      return (
        <div className="k-date-picker">
          <IonDatetime
            presentation="date"
            value={isoDay(initial)}
            min={isoDay(first)}
            max={isoDay(last)}
            locale="en-US"
            onIonChange={(e) => {
              const value = typeof e.detail.value === 'string' ? parseIsoDay(e.detail.value) : null;
              if (value) picked = value;
            }}
          />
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
    });
  });
}
