// United States words laid over the English table: "schedule", "color", "vacation", "canceled".
// Two entries repeat the English text unchanged.

import type { EnglishOverrides } from './table';

export const enUS: EnglishOverrides = {
  'a11y.color': 'Choose color {hue}',
  'auth.signIn.body': 'Log in and your class is waiting on your phone and your computer. Your data stays in the EU.',
  'auth.syncing.body': 'Your class and its schedule are on their way to this device.',
  'auth.problem.cancelled': 'Log-in was canceled. No harm done.',
  'class.timetable.title': 'Class schedule',
  'class.timetable.empty': 'No class schedule yet. Once an admin adds it, “next lesson” in a post lands on a real day.',
  'class.timetable.take': 'Copy my schedule',
  'class.timetable.takeConfirm': 'Use your schedule for the class?',
  'class.timetable.takeBody': { one: 'Your {count} lesson becomes the class schedule.', other: 'Your {count} lessons become the class schedule.' },
  'class.timetable.taken': 'Done, the class now uses your schedule.',
  'class.timetable.none': "Your own schedule is empty, so there's nothing to copy yet.",
  'class.problem.timetable_invalid': "We can't save that class schedule.",
  'class.problem.timetable_stale': 'An admin just edited the class schedule. Reopen it to see the latest.',
  'conflict.kind.timetable_slots': 'a lesson on the schedule',
  'email.deletion_export.body': 'Hi!\n\nAttached is a copy of everything in your account.\n\nYour account gets deleted on {date}. Changed your mind? Log in before then and it stays.\n\nTake care!',
  'lessonTimes.hint': 'Lessons in the class schedule keep their number and slide to the new times from today. Weeks that are already over stay put.',
  'settings.countBreakWeeks': 'Count vacation weeks in the rotation',
  'settings.signInHint': 'Logged out · log in to take your class schedule to your other devices',
  'setup.welcomeTitle': 'Your schedule, sorted',
  'setup.welcomeBody': 'A few quick steps: your class, your subjects and your schedule. Olwix does the rest.',
  'setup.subjectsBody': 'Tap everything on your class schedule.',
  'setup.gridTitle': 'Your class schedule',
  'subject.color': 'Its color',
  'timetable.editTimetable': 'Edit the schedule',
};
