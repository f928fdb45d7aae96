/*
 * Pins the Romanian pack's data down twice: first by counts and by the links between its parts,
 * then value by value. For the second pass, text tables are split into columns by rows and list,
 * shaped into objects like those in roDocument and compared with toEqual, so the order of array
 * entries counts as much as their content. A deliberate change to the document therefore has to be
 * made in the matching table too, and in the counts when an entry is added or removed. The tests
 * share only constants and change nothing, so they can run in any order.
 */
import { isLevel } from '../time/levels';
import { isSubjectIcon } from '../time/subjects';
import { roDemo } from './demo';
import { roDocument, roPack } from './ro';

/**
 * Keeps order and repeats, so the result can be compared with an ordered list or measured against
 * a Set to find duplicates.
 */
const keysOf = <T extends { key: string }>(list: readonly T[]) => list.map((x) => x.key);

test('the shipped document holds the counts of the Romanian school system', () => {
  expect(roDocument.format).toBe(1);
  expect(roDocument.version).toBe(3);
  expect(roDocument.code).toBe('ro');
  // 41 counties plus București, which is listed beside them with its own kind.
  expect(roDocument.subdivisions).toHaveLength(42);
  expect(roDocument.subjectGroups).toHaveLength(7);
  expect(roDocument.defaultSubjects).toHaveLength(43);
  expect(roDocument.breakSeeds).toHaveLength(10);
  // Comparing the key list also fixes the order of the languages, and a third language would fail
  // here.
  expect(Object.keys(roDocument.strings)).toEqual(['ro', 'en']);
  expect(Object.keys(roDocument.strings.ro!)).toHaveLength(20);
  // Key order must match as well. A key missing from the English texts would raise no error at run
  // time: packText falls back to the pack's own language, so an English reader would get the
  // Romanian text.
  expect(Object.keys(roDocument.strings.en!)).toEqual(Object.keys(roDocument.strings.ro!));
  // Each period is flattened to one string, so index 1 from 08:00 to 08:50 becomes '1 08:00-08:50'
  // and a failure shows the whole day at a glance.
  expect(roDocument.periods.map((p) => `${p.index} ${p.startsAt}-${p.endsAt}`)).toEqual([
    '1 08:00-08:50', '2 09:00-09:50', '3 10:00-10:50', '4 11:00-11:50',
    '5 12:00-12:50', '6 13:00-13:50', '7 14:00-14:50', '8 15:00-15:50',
  ]);
  // The in operator tests for the key itself, so even a key set to undefined fails here. The
  // toEqual comparison further down treats such a key as absent and would let it through.
  expect('rotationLength' in roDocument).toBe(false);
  expect('ownCalendar' in roDocument).toBe(false);
});

test('keys are unique and every reference points at something the pack holds', () => {
  // Serves twice: for the uniqueness check, and as the list that the subject groups must draw
  // their keys from.
  const subjects = keysOf(roDocument.defaultSubjects);
  expect(new Set(subjects).size).toBe(subjects.length);
  // Lower-case words without diacritics or digits, joined by single hyphens: 'educatie-fizica'
  // fits, while 'educație' or a trailing hyphen does not.
  for (const key of subjects) expect(key).toMatch(/^[a-z]+(-[a-z]+)*$/);
  // A Set drops repeats, so ten distinct keys out of the ten seeds counted above means that none
  // occurs twice. The next two checks work the same way with 7 and 42, and have to change together
  // with those counts.
  expect(new Set(keysOf(roDocument.breakSeeds)).size).toBe(10);
  expect(new Set(keysOf(roDocument.subjectGroups!)).size).toBe(7);
  expect(new Set(roDocument.subdivisions!.map((s) => s.code)).size).toBe(42);

  for (const group of roDocument.subjectGroups!) {
    expect(isLevel(group.level)).toBe(true);
    // Groups refer to subjects by key alone, so a misspelt key is still a valid string and shows
    // up only when it is looked up in the subject list.
    for (const key of group.subjects) expect(subjects).toContain(key);
  }
  for (const subject of roDocument.defaultSubjects) expect(isSubjectIcon(subject.icon)).toBe(true);
  for (const level of roDocument.levels!) expect(isLevel(level.id)).toBe(true);

  // Gathers the text keys that the pack's own data points at, some stored whole and some built
  // from a prefix, as in 'choice.' plus '2027-mobile'. Repeats do no harm: the three mobile weeks
  // share one name and one choice text. The list comes to 24 entries, 20 of them distinct, which
  // is the number of texts counted per language, so no text is left without a use.
  const textKeys = [
    'pack.name',
    'pack.system',
    'subdivision.label',
    ...roDocument.terms.schoolYears.flatMap((y) => y.gradingPeriods.map((g) => g.labelKey)),
    ...roDocument.breakSeeds.map((b) => b.nameKey),
    ...roDocument.breakSeeds.flatMap((b) => (b.choiceGroup ? [`choice.${b.choiceGroup}`] : [])),
    ...keysOf(roDocument.subjectGroups!).map((k) => `subjectGroup.${k}`),
  ];
  for (const language of ['ro', 'en']) {
    // A missing key reads as undefined, whose typeof is 'undefined', so absent and non-text values
    // fail alike.
    for (const key of textKeys) expect(typeof roDocument.strings[language]![key]).toBe('string');
  }
});

test('the school year runs in order and its breaks fall between the instruction periods', () => {
  // Takes the first school year only. A second one added to the document would need a loop here to
  // get the same checks.
  const [year] = roDocument.terms.schoolYears;
  const spans = year!.instructionPeriods;
  // Together with the next check this ties the outer ends of the periods to the year's own dates,
  // so moving the start or end of the year means editing both places.
  expect(spans[0]!.startsOn).toBe(year!.startsOn);
  expect(spans[spans.length - 1]!.endsOn).toBe(year!.endsOn);
  // Dates are yyyy-MM-dd text, so comparing them as strings follows the calendar: '2026-11-02'
  // sorts after '2026-10-23'. The comparison is strict, so two periods may not share even one day.
  for (let i = 1; i < spans.length; i++) expect(spans[i]!.startsOn > spans[i - 1]!.endsOn).toBe(true);
  for (const seed of roDocument.breakSeeds) {
    // Equality is allowed because a one-day holiday starts and ends on the same date, as
    // 2026-12-01 does.
    expect(seed.startsOn <= seed.endsOn).toBe(true);
    expect(seed.option).toBeUndefined();
  }
  // The three weeks are alternatives tied together by their group name. Since filter keeps
  // document order, this fixes both which seeds belong to the group and the order they come in.
  expect(roDocument.breakSeeds.filter((b) => b.choiceGroup === '2027-mobile').map((b) => b.key)).toEqual([
    '2027-mobile-a',
    '2027-mobile-b',
    '2027-mobile-c',
  ]);
});

test('texts use comma-below letters, never cedillas', () => {
  // Turning the whole document into one string covers each nested text, the demo included, and
  // JSON.stringify leaves such letters unescaped for the pattern to find. The two forms look
  // nearly the same on screen but are different characters, so a search typed with one would miss
  // the other.
  expect(JSON.stringify(roDocument)).not.toMatch(/[şţŞŢ]/);
});

test('roPack is the document without its format, with the subject icons', () => {
  // The key has to be absent from the pack altogether; being undefined would not be enough.
  expect('format' in roPack).toBe(false);
  expect(roPack.subjectIcons.romana).toBe('language');
  expect(roPack.subjectIcons['educatie-fizica']).toBe('sport');
  // One icon for each of the 43 default subjects, so a new subject raises this number as well as
  // the subject count above.
  expect(Object.keys(roPack.subjectIcons)).toHaveLength(43);
  // toBe compares identity: the pack must hold the very same demo object as the document, not an
  // equal copy.
  expect(roPack.demo).toBe(roDocument.demo);
});

// The shipped values row by row, so a slipped letter, date or hue shows up here and not in a pupil's timetable.
// Columns are separated by " | "; "-" is no value, and a trailing empty column means no aliases.
const rows = (table: string) =>
  table
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => line.trim().split(/ \| ?/));
/**
 * Splitting an empty string would give a list holding one empty string, so empty or missing text
 * is turned into an empty list first.
 */
const list = (text: string | undefined) => (text ? text.split(', ') : []);

/**
 * Columns: key, name, short name, hue, icon, English name, English short name, aliases. Trimming a
 * row without aliases removes the space after its last bar, which is why rows makes that space
 * optional when splitting: 'Mother tongue |' still yields an eighth, empty column.
 */
const SUBJECTS = `
  romana | Limba și literatura română | Română | 20 | language | Romanian Language and Literature | Romanian | romana, romanian, ro
  matematica | Matematică | Mate | 245 | math | Maths | Maths | math, maths, mathematics, mate
  engleza | Limba engleză | Engleză | 222 | lang-en | English Language | English | english
  franceza | Limba franceză | Franceză | - | lang-fr | French Language | French | french
  germana | Limba germană | Germană | - | lang-de | German Language | German | german
  fizica | Fizică | Fizică | 178 | physics | Physics | Physics | physics
  chimie | Chimie | Chimie | 67 | chemistry | Chemistry | Chemistry | chemistry
  biologie | Biologie | Biologie | 130 | biology | Biology | Biology | biology, bio
  istorie | Istorie | Istorie | 108 | history | History | History | history
  geografie | Geografie | Geografie | 155 | geography | Geography | Geography | geography, geo
  informatica | Informatică | Info | 45 | computing | Computer Science | CS | computer science, cs, informatics, info
  tic | Tehnologia informației și a comunicațiilor | TIC | 200 | computing | Information and Communications Technology | ICT | ict, it
  logica | Logică, argumentare și comunicare | Logică | 88 | philosophy | Logic, Argumentation and Communication | Logic | logic
  psihologie | Psihologie | Psihologie | - | psychology | Psychology | Psychology | psychology
  economie | Economie | Economie | - | economics | Economics | Economics | economics
  filosofie | Filosofie | Filosofie | - | philosophy | Philosophy | Philosophy | philosophy
  religie | Religie | Religie | - | religion | Religion | Religion | religion
  educatie-fizica | Educație fizică și sport | Sport | 358 | sport | Physical Education and Sport | PE | pe, physical education, sport
  muzica | Educație muzicală | Muzică | - | music | Music Education | Music | music
  vizuala | Educație vizuală | Desen | - | art | Visual Arts Education | Art | art, desen
  consiliere | Consiliere și dezvoltare personală | Dirigenție | - | homeroom | Counselling and Personal Development | Form time | dirigentie, form time, homeroom
  limba-spaniola | Limba spaniolă | Spaniolă | - | lang-es | Spanish Language | Spanish | spanish
  limba-italiana | Limba italiană | Italiană | - | lang-it | Italian Language | Italian | italian
  limba-rusa | Limba rusă | Rusă | - | lang-ru | Russian Language | Russian | russian
  limba-materna | Limba și literatura maternă | Maternă | - | language | Mother Tongue Language and Literature | Mother tongue |
  elemente-latina | Elemente de limbă latină și de cultură romanică | Latină | - | classics | Elements of Latin Language and Romance Culture | Latin culture |
  limba-latina | Limba latină | Latină | - | classics | Latin Language | Latin | latin
  literatura-universala | Literatură universală | Lit. univ. | - | book | World Literature | World lit. |
  discursuri-multiple | Discursuri multiple – literatură și științe | Discursuri | - | language | Multiple Discourses: Literature and Science | Discourses |
  matematica-aplicata | Matematică aplicată în științele sociale | Mate apl. | - | math | Maths Applied to the Social Sciences | Applied maths |
  stiam | ȘTIAM | ȘTIAM | - | science | STEAM | STEAM |
  educatie-sociala | Educație socială | Ed. soc. | - | society | Social Education | Social ed. |
  sociologie | Sociologie | Sociologie | - | society | Sociology | Sociology |
  educatie-antreprenoriala | Educație antreprenorială | Antrepr. | - | economics | Entrepreneurship Education | Enterprise |
  istoria-evreilor | Istoria evreilor. Holocaustul | Holocaust | - | history | History of the Jews and the Holocaust | Holocaust |
  istoria-comunismului | Istoria comunismului din România | Ist. com. | - | history | History of Communism in Romania | Communism |
  informatica-tic | Informatică și TIC | Info-TIC | - | computing | Computer Science and ICT | CS and ICT |
  educatie-tehnologica | Educație tehnologică și aplicații practice | Tehnologie | - | technology | Technology Education and Practical Applications | Technology |
  plastica | Educație plastică | Desen | - | art | Plastic Arts Education | Plastic arts |
  educatie-teatrala | Educație teatrală | Teatru | - | drama | Drama Education | Drama |
  pregatire-teoretica | Pregătire teoretică de specialitate | Specialit. | - | technology | Theoretical Specialist Training | Theory |
  pregatire-practica | Pregătire practică de specialitate | Practică | - | technology | Practical Specialist Training | Practice |
  pregatire-sportiva | Pregătire sportivă | Pregătire | - | sport | Sports Training | Training |
`;

/**
 * Columns: key, name key, first day, last day, choice group. Both dates are inclusive. The autumn,
 * winter and spring breaks exactly fill the gaps between the instruction periods listed further
 * down: 2026-10-24 to 2026-11-01 sits between a period ending on 2026-10-23 and one starting on
 * 2026-11-02. Moving such a break therefore means moving the periods around it.
 */
const BREAKS = `
  2026-autumn | break.autumn | 2026-10-24 | 2026-11-01 | -
  2026-st-andrew | holiday.stAndrew | 2026-11-30 | 2026-11-30 | -
  2026-national-day | holiday.nationalDay | 2026-12-01 | 2026-12-01 | -
  2026-winter | break.winter | 2026-12-23 | 2027-01-10 | -
  2027-mobile-a | break.mobile | 2027-02-15 | 2027-02-21 | 2027-mobile
  2027-mobile-b | break.mobile | 2027-02-22 | 2027-02-28 | 2027-mobile
  2027-mobile-c | break.mobile | 2027-03-01 | 2027-03-07 | 2027-mobile
  2027-spring | break.spring | 2027-04-24 | 2027-05-04 | -
  2027-childrens-day | holiday.childrensDay | 2027-06-01 | 2027-06-01 | -
  2027-summer | break.summer | 2027-06-19 | 2027-09-05 | -
`;

/**
 * Columns: key, level, subject keys. The order within a row counts, because the lists are compared
 * as arrays, and it differs between rows: 'informatica' comes third in one group and eighth in
 * another.
 */
const GROUPS = `
  gimnaziu | lowerSecondary | romana, matematica, engleza, franceza, elemente-latina, fizica, chimie, biologie, istorie, geografie, educatie-sociala, religie, plastica, muzica, educatie-fizica, educatie-tehnologica, informatica-tic, consiliere
  liceu-mate-info | upperSecondary | romana, matematica, informatica, engleza, franceza, fizica, chimie, biologie, istorie, geografie, logica, religie, muzica, vizuala, educatie-fizica, tic, consiliere
  liceu-stiinte-naturii | upperSecondary | romana, matematica, engleza, franceza, fizica, chimie, biologie, informatica, istorie, geografie, logica, religie, muzica, vizuala, educatie-fizica, tic, consiliere
  liceu-filologie | upperSecondary | romana, engleza, franceza, limba-latina, literatura-universala, matematica, fizica, chimie, biologie, istorie, geografie, logica, religie, muzica, vizuala, educatie-fizica, tic, consiliere
  liceu-stiinte-sociale | upperSecondary | romana, engleza, franceza, limba-latina, matematica, fizica, chimie, biologie, istorie, geografie, logica, religie, muzica, vizuala, educatie-fizica, tic, consiliere
  liceu-tehnologic | upperSecondary | romana, engleza, franceza, matematica, fizica, chimie, biologie, istorie, geografie, logica, religie, muzica, vizuala, educatie-fizica, tic, consiliere, pregatire-teoretica, pregatire-practica
  liceu-sportiv | upperSecondary | romana, engleza, franceza, matematica, fizica, chimie, biologie, istorie, geografie, logica, religie, muzica, vizuala, educatie-fizica, tic, consiliere, pregatire-sportiva
`;

/**
 * Columns: key, Romanian, English. The group names are the same in both languages. The raised dot
 * inside some of them is part of the text; only a bar with a space before it separates columns.
 */
const TEXTS = `
  pack.name | România | Romania
  pack.system | Gimnaziu și liceu | Middle and high school
  period.year | Anul școlar | School year
  break.autumn | Vacanța de toamnă | Autumn break
  break.winter | Vacanța de iarnă | Winter break
  break.mobile | Vacanța mobilă | Mobile week off
  break.spring | Vacanța de primăvară | Spring break
  break.summer | Vacanța de vară | Summer break
  holiday.stAndrew | Sfântul Andrei | St Andrew's Day
  holiday.nationalDay | Ziua Națională | National Day
  holiday.childrensDay | Ziua Copilului | Children's Day
  choice.2027-mobile | Vacanța mobilă din 2027 o stabilește fiecare inspectorat. În ce săptămână e la tine? | Each county picks its own week off in 2027. Which week is yours?
  subdivision.label | Județ | County
  subjectGroup.gimnaziu | Gimnaziu | Gimnaziu
  subjectGroup.liceu-mate-info | Liceu · Matematică-informatică | Liceu · Matematică-informatică
  subjectGroup.liceu-stiinte-naturii | Liceu · Științe ale naturii | Liceu · Științe ale naturii
  subjectGroup.liceu-filologie | Liceu · Filologie | Liceu · Filologie
  subjectGroup.liceu-stiinte-sociale | Liceu · Științe sociale | Liceu · Științe sociale
  subjectGroup.liceu-tehnologic | Liceu tehnologic | Liceu tehnologic
  subjectGroup.liceu-sportiv | Liceu sportiv | Liceu sportiv
`;
/**
 * The pieces join into one string that is later split at ', ', so each piece but the last must end
 * in a comma and a space. Without them the last entry of one piece and the first of the next would
 * merge into a single subdivision.
 */
const SUBDIVISIONS =
  'RO-AB Alba, RO-AR Arad, RO-AG Argeș, RO-BC Bacău, RO-BH Bihor, RO-BN Bistrița-Năsăud, RO-BT Botoșani, RO-BV Brașov, ' +
  'RO-BR Brăila, RO-B București, RO-BZ Buzău, RO-CS Caraș-Severin, RO-CL Călărași, RO-CJ Cluj, RO-CT Constanța, ' +
  'RO-CV Covasna, RO-DB Dâmbovița, RO-DJ Dolj, RO-GL Galați, RO-GR Giurgiu, RO-GJ Gorj, RO-HR Harghita, RO-HD Hunedoara, ' +
  'RO-IL Ialomița, RO-IS Iași, RO-IF Ilfov, RO-MM Maramureș, RO-MH Mehedinți, RO-MS Mureș, RO-NT Neamț, RO-OT Olt, ' +
  'RO-PH Prahova, RO-SM Satu Mare, RO-SJ Sălaj, RO-SB Sibiu, RO-SV Suceava, RO-TR Teleorman, RO-TM Timiș, RO-TL Tulcea, ' +
  'RO-VS Vaslui, RO-VL Vâlcea, RO-VN Vrancea';

describe('the shipped values', () => {
  test('subjects, in document order', () => {
    // The two kinds of empty column end up differently: a hue of '-' becomes null and stays in the
    // object, while empty aliases leave the key out. So 'romana' gets the number 20 and three
    // aliases, 'franceza' a null hue and one alias, and 'stiam' a null hue and no aliases key.
    expect(roDocument.defaultSubjects).toEqual(
      rows(SUBJECTS).map(([key, name, short, hue, icon, enName, enShort, aliases]) => ({
        key,
        name,
        short,
        hue: hue === '-' ? null : Number(hue),
        icon,
        en: { name: enName, short: enShort },
        ...(aliases ? { aliases: list(aliases) } : {}),
      })),
    );
  });

  test('subject groups, break seeds and subdivisions', () => {
    expect(roDocument.subjectGroups).toEqual(rows(GROUPS).map(([key, level, subjects]) => ({ key, level, subjects: list(subjects) })));
    // A '-' in the last column leaves choiceGroup out instead of storing the dash, so just the
    // three mobile weeks carry one.
    expect(roDocument.breakSeeds).toEqual(
      rows(BREAKS).map(([key, nameKey, startsOn, endsOn, group]) => ({
        key,
        nameKey,
        startsOn,
        endsOn,
        ...(group === '-' ? {} : { choiceGroup: group }),
      })),
    );
    expect(roDocument.subdivisions).toEqual(
      SUBDIVISIONS.split(', ').map((entry) => {
        // Only the first word is the code. The rest is joined again because a name may hold a
        // space: 'RO-SM Satu Mare' gives 'RO-SM' and 'Satu Mare'.
        const [code, ...name] = entry.split(' ');
        return { code, name: name.join(' '), kind: code === 'RO-B' ? 'municipiu' : 'județ' };
      }),
    );
  });

  test('texts in both languages', () => {
    const table = rows(TEXTS);
    // Object comparison ignores key order, so this covers the words only; the first test is what
    // holds both languages to the same key order. The empty slot in the second pattern skips the
    // Romanian column.
    expect(roDocument.strings).toEqual({
      ro: Object.fromEntries(table.map(([key, ro]) => [key, ro])),
      en: Object.fromEntries(table.map(([key, , en]) => [key, en])),
    });
  });

  test('the school year, the lesson periods and the remaining fields', () => {
    // Takes out the six fields that are checked on their own, so rest is everything else. A field
    // newly added to the document lands in rest and fails the comparison below until it is listed
    // there.
    const { defaultSubjects, subjectGroups, breakSeeds, subdivisions, strings, demo, ...rest } = roDocument;
    // Checks that the document holds the imported demo object itself; the demo's content is not
    // compared here.
    expect(demo).toBe(roDemo);
    expect(rest).toEqual({
      format: 1,
      version: 3,
      code: 'ro',
      displayName: 'România',
      language: 'ro',
      numberLocale: 'ro-RO',
      timeZone: 'Europe/Bucharest',
      phone: { callingCode: '40', mobilePrefixes: ['7'], mobileDigits: 9 },
      digitalConsent: { age: 16, source: 'GDPR art. 8(1); Romania set no other age (Law 190/2018)' },
      levels: [{ id: 'lowerSecondary' }, { id: 'upperSecondary' }, { id: 'university' }],
      terms: {
        kind: 'modules',
        instructionalWeeks: 36,
        schoolYears: [
          {
            id: '2026-2027',
            startsOn: '2026-09-07',
            endsOn: '2027-06-18',
            finalYearEndsOn: '2027-06-04',
            gradingPeriods: [{ id: 'year', labelKey: 'period.year', startsOn: '2026-09-07', endsOn: '2027-06-18' }],
            instructionPeriods: [
              { startsOn: '2026-09-07', endsOn: '2026-10-23' },
              { startsOn: '2026-11-02', endsOn: '2026-12-22' },
              { startsOn: '2027-01-11', endsOn: '2027-04-23' },
              { startsOn: '2027-05-05', endsOn: '2027-06-18' },
            ],
          },
        ],
      },
      periods: [8, 9, 10, 11, 12, 13, 14, 15].map((hour, i) => {
        // Pads to two digits, so 8 becomes '08' while 15 stays as it is.
        const hh = String(hour).padStart(2, '0');
        // Lesson numbers start at 1 while i starts at 0: hour 8 gives lesson 1 and hour 15 gives
        // lesson 8.
        return { index: i + 1, startsAt: `${hh}:00`, endsAt: `${hh}:50` };
      }),
      weekPattern: 'none',
      firstDayOfWeek: 1,
      schoolDays: [1, 2, 3, 4, 5],
      dateFormat: 'dd.MM.yyyy',
    });
  });
});
