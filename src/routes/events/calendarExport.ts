// "Add to Calendar": the event as an .ics file, through the share sheet on a phone, a download in a browser.
import type { Event } from '../../models/Event';
import { shareFile } from '../../platform/share';
import { calendarFileName, eventCalendarText } from './eventLogic';

/** Resolves false when the sheet was dismissed or the file could not be written. */
export function addToCalendar(event: Event, titleName: string): Promise<boolean> {
  return shareFile(
    calendarFileName(event.title),
    eventCalendarText(event, titleName, new Date()),
    'text/calendar',
  );
}
