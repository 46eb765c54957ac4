/*
 * Fills a congress database with demo content, one schema version at a time, and lists the
 * pictures that content names. seedDemoData walks the versions the database has reached but not
 * been seeded for and looks each one up in DEMO_ROWS. A version's function first does its
 * asynchronous work, such as creating accounts, then returns a synchronous write that runs in one
 * transaction with the version's mark. The constant arrays are the source for both the rows and
 * seedImages, and the path helpers they share keep stored URLs and drawn pictures in step. Array
 * order matters throughout: it gives the speakers' ids, the position columns and the rotation in
 * programme().
 */
import type { DB } from './db';
import { ORGANISERS_VERSION, SPEAKER_BIOS_VERSION, VENUE_VERSION, getMeta, schemaVersion, setMeta } from './db';
import { createOrganiser } from './console/organisers';
import { createUser, type NewUser } from './users';
import { recordTransaction } from './gateway';
import { insertOrder } from './registration';
import type { DemoImage } from './images';
import type { AgendaDay } from './info';
import type { Settings } from './config';

// The demo congress. Everything here is fictitious; web addresses use reserved example domains.

export const ROOMS = ['Hall A', 'Hall B', 'Room 101', 'Room 102', 'Auditorium'] as const;

/**
 * The order is data: the index becomes the position column, and programme() steps through the list
 * to give each room a track. There are as many tracks as session rooms, so every slot shows each
 * track once. A new track also needs its own list in TRACK_TITLES, which programme() reads without
 * a check.
 */
const TRACKS = [
  { id: 'trk-cardio', name: 'Cardiology', color: '#C62828', description: 'Heart and vessels, from prevention to intervention.' },
  { id: 'trk-endo', name: 'Endocrinology & Metabolism', color: '#0A7', description: 'Diabetes, obesity, thyroid and bone.' },
  { id: 'trk-neuro', name: 'Neurology', color: '#5E35B1', description: 'Stroke, epilepsy, movement and memory.' },
  { id: 'trk-onco', name: 'Oncology', color: null, description: null },
] as const;

/**
 * Twelve titles a track, which is what the programme uses: 3 days of 4 slots give 12 slots, and
 * each slot holds one session of each track. With more slots the index would wrap and titles would
 * repeat. The part before a colon also names the session's talks.
 */
const TRACK_TITLES: Record<string, readonly string[]> = {
  'trk-cardio': [
    "Heart Failure: What's New in 2026", 'Interventional Cardiology Updates', 'Atrial Fibrillation in Practice',
    'Hypertension Beyond the Guidelines', 'Cardio-Oncology Crossroads', 'Imaging in Structural Heart Disease',
    'Lipids and Cardiovascular Risk', 'Acute Coronary Syndromes', 'Cardiac Rehabilitation',
    'Valvular Heart Disease', "Women's Heart Health", 'Sports Cardiology',
  ],
  'trk-endo': [
    'Type 2 Diabetes: Sequencing Therapy', 'Obesity Pharmacotherapy', 'Thyroid Nodules in Practice',
    'Adrenal Incidentalomas', 'Diabetes Technology and CGM', 'Bone Health and Osteoporosis', 'Pituitary Disorders',
    'Gestational Diabetes', 'Metabolic Liver Disease', 'Rare Metabolic Disorders', 'Insulin Pumps Reviewed',
    'Endocrine Emergencies',
  ],
  'trk-neuro': [
    'Stroke: Time Is Brain', 'Epilepsy Management Updates', 'Multiple Sclerosis Therapies', 'Headache and Migraine',
    "Parkinson's Disease Advances", 'Dementia Diagnosis', 'Neuromuscular Disorders', 'Neuro-imaging Essentials',
    'Sleep Medicine', 'Neurocritical Care', 'Peripheral Neuropathy', 'Movement Disorders Video Session',
  ],
  'trk-onco': [
    'Immunotherapy in Solid Tumours', 'Breast Cancer Updates', 'Colorectal Cancer Screening',
    'Lung Cancer Targeted Therapy', 'Haematological Malignancies', 'Supportive and Palliative Care',
    'Precision Oncology and Genomics', 'Prostate Cancer Management', 'Cancer in the Elderly',
    'Tumour Board: Case Discussions', 'Radiation Oncology Advances', 'Survivorship Care',
  ],
};

/**
 * The place in this list is the speaker's identity: it makes the id, the photo path and the link
 * to SPEAKER_BIOS, and the plenaries name speakers by index. Add new speakers at the end together
 * with their biography, since inserting one in the middle moves every later speaker to another id.
 * The length also sets how soon programme() comes round to the same speaker.
 */
const SPEAKERS: ReadonlyArray<{ name: string; title?: string; specialty?: string; featured?: boolean }> = [
  { name: 'Prof. Hany El-Sayed', title: 'Professor of Cardiology', featured: true },
  { name: 'Dr. Mona Abdelaziz', title: 'Consultant Endocrinologist', featured: true },
  { name: 'Prof. Daniel Fischer', title: 'Professor of Neurology', featured: true },
  { name: 'Dr. Rania Youssef', specialty: 'Medical Oncology', featured: true },
  { name: 'Dr. Tarek Hamdy', title: 'Interventional Cardiologist' },
  { name: 'Prof. Leila Benali', title: 'Professor of Internal Medicine', featured: true },
  { name: 'Dr. Ahmed Saber', specialty: 'Stroke Medicine' },
  { name: 'Dr. Nadia Kamel', title: 'Consultant Diabetologist' },
  { name: 'Prof. Marco Rinaldi', title: 'Professor of Oncology', featured: true },
  { name: 'Dr. Yasmin Fawzy', title: 'Epileptologist' },
  { name: 'Dr. Samir Gaber', specialty: 'Electrophysiology' },
  { name: 'Dr. Hoda Ragab', title: 'Consultant in Bone Metabolism' },
  { name: 'Prof. Ingrid Larsen', title: 'Professor of Neuro-radiology' },
  { name: 'Dr. Khaled Mostafa', title: 'Haematologist' },
  { name: 'Dr. Salma Adel', specialty: 'Heart Failure' },
  { name: 'Dr. Omar Shalaby', title: 'Thyroid Surgeon' },
  { name: 'Dr. Farida Naguib', title: 'Movement Disorders Specialist' },
  { name: 'Dr. Peter Okafor', specialty: 'Thoracic Oncology' },
  { name: 'Dr. Dina Helmy', title: 'Preventive Cardiologist' },
  { name: 'Dr. Walid Amin', title: 'Consultant Endocrinologist' },
  { name: 'Dr. Sherine Lotfy', specialty: 'Cognitive Neurology' },
  { name: 'Dr. Hassan Ibrahim', title: 'Radiation Oncologist' },
  { name: 'Dr. Amal Zaki', title: 'Cardiac Imaging Specialist' },
  { name: 'Dr. Mahmoud Rashad', specialty: 'Neurocritical Care' },
  { name: 'Dr. Clara Weiss', title: 'Palliative Care Physician' },
];

// Short biographies as a congress publishes them, by the speaker's place in SPEAKERS.
const SPEAKER_BIOS: readonly string[] = [
  "Professor of Cardiology at Nile Valley University and president of ORVEN 2026. He leads the university hospital's heart failure programme and has chaired the national heart failure guideline group since 2019.",
  "Consultant endocrinologist at Delta University Hospitals, where she runs the diabetes technology clinic. Her research covers continuous glucose monitoring and structured education for people with type 1 diabetes.",
  "Professor of Neurology at Rhine Medical University and head of its stroke unit. He has led several multicentre trials of thrombectomy and speaks often on the future of acute stroke care.",
  "Medical oncologist at the Capital Cancer Institute, with a focus on breast and gynaecological cancers. She coordinates the institute's tumour board and its clinical trials unit.",
  "Interventional cardiologist at Mediterranean University Hospital with more than 3,000 coronary procedures. He trains fellows in complex and chronic total occlusion interventions.",
  "Professor of Internal Medicine at Atlas Faculty of Medicine and co-president of ORVEN 2026. Her work on multimorbidity in older patients shaped the congress's cross-specialty sessions.",
  "Stroke physician at Delta University Hospitals, where he set up the region's first round-the-clock thrombolysis service. He teaches stroke recognition to emergency teams across the region.",
  "Consultant diabetologist at the Coastal Diabetes Centre. She leads the centre's gestational diabetes clinic and its insulin pump start programme.",
  "Professor of Oncology at Lombardy Medical School and director of its precision oncology programme. He has published widely on immunotherapy in lung and kidney cancers.",
  "Epileptologist at the Nile Valley comprehensive epilepsy centre. Her clinical work covers long-term video EEG monitoring and the assessment of patients for epilepsy surgery.",
  "Cardiac electrophysiologist at the National Heart Institute. He performs catheter ablation for atrial fibrillation and runs the institute's device clinic.",
  "Consultant in bone metabolism at Upper Egypt University Hospital. Her research concerns osteoporosis screening after the menopause and fracture liaison services.",
  "Professor of Neuro-radiology at Nordic University Hospital. She developed imaging protocols for acute stroke and multiple sclerosis that hospitals across the region now use.",
  "Haematologist at Delta University Hospitals, specialised in lymphoma and bone marrow transplantation. He leads the transplant unit's quality programme.",
  "Heart failure specialist at Nile Valley University Hospital, where she leads the advanced heart failure clinic. She trains nurses and doctors in the remote monitoring of patients at home.",
  "Thyroid and parathyroid surgeon at Mediterranean University Hospital with a special interest in minimally invasive surgery. He coordinates the hospital's thyroid nodule clinic.",
  "Neurologist specialised in movement disorders at Nile Valley University. She leads the deep brain stimulation programme and a regional registry of Parkinson's disease.",
  "Thoracic oncologist at Lagoon Teaching Hospital. His work focuses on access to molecular testing and targeted therapy for lung cancer in West Africa.",
  "Preventive cardiologist at Delta University Hospitals. She runs the lipid clinic and a community programme on hypertension and cardiovascular risk in young adults.",
  "Consultant endocrinologist at the Armed Forces Medical Academy. His clinical interests are obesity medicine and the metabolic effects of new weight-loss therapies.",
  "Cognitive neurologist at Mediterranean University Hospital, where she founded the memory clinic. Her research looks at the early diagnosis of dementia with blood and imaging markers.",
  "Radiation oncologist at the Children's Cancer Hospital of the Capital. He leads its stereotactic radiotherapy service and teaches radiotherapy planning.",
  "Cardiac imaging specialist at the Aswan Heart Centre. She works in echocardiography and cardiac magnetic resonance and teaches both at the congress workshops.",
  "Neurointensivist at Nile Valley University Hospital, heading the neurocritical care unit. He works on the care of patients with brain haemorrhage and status epilepticus.",
  "Palliative care physician at Spree University Hospital. She teaches communication with seriously ill patients and their families and leads a home palliative care team.",
];

/**
 * Ids count from 1 while the list counts from 0: index 0 gives spk-01 and index 24 gives spk-25.
 */
const speakerId = (index: number) => `spk-${String(index + 1).padStart(2, '0')}`;
/**
 * Used both for the speakers' rows and for the keys of seedImages, so the stored URL and the drawn
 * picture can't drift apart.
 */
const speakerPhoto = (index: number) => `/uploads/speakers/${speakerId(index)}.svg`;
const sponsorLogo = (id: string) => `/uploads/sponsors/${id}.svg`;
/**
 * A folder apart from the sponsors', so a company that is both, such as Cardiva Medical, has one
 * picture as a sponsor and another as an exhibitor.
 */
const exhibitorLogo = (id: string) => `/uploads/exhibitors/${id}.svg`;

/**
 * One title for each half hour of a session: three talks of 30 minutes fill SLOT_LENGTH exactly.
 * Changing the number of titles means changing the length as well, or the talks no longer end with
 * their session.
 */
const TALK_TITLES = ['State-of-the-art lecture', 'Clinical case discussion', 'Panel discussion and questions'];

/**
 * A session as programme() builds it, before firstVersionRows spreads it over the session, talk
 * and speaker tables.
 */
interface SeedSession {
  id: string;
  title: string;
  description: string | null;
  /**
   * Congress day counted from 1, not a date.
   */
  day: number;
  /**
   * Minutes after midnight, as hm() gives them; the talks below use the same scale, not an offset
   * from the session's start.
   */
  start: number;
  end: number;
  room: string;
  /**
   * Null for the plenaries, which belong to no track.
   */
  trackId: string | null;
  /**
   * Indexes into SPEAKERS, turned into ids by speakerId() only when the rows are written.
   */
  speakers: number[];
  /**
   * The array order becomes the position column and the number in the talk's id. asReference ends
   * up as 1 or 0 in as_reference and marks which of the two forms a speaker is to be given in.
   */
  talks: Array<{ title: string; start: number; end: number; trackId: string | null; code: string | null; speakers: Array<{ index: number; asReference: boolean }> }>;
}

/**
 * Minutes after midnight: hm(10, 30) is 10 * 60 + 30 = 630.
 */
const hm = (h: number, m = 0) => h * 60 + m;
/**
 * Two hours apart, so 90-minute sessions leave half an hour between them: 10:30 to 12:00, then
 * 12:30. The first slot starts after the plenary that ends at 10:00, and the last one ends at
 * 18:00.
 */
const SLOTS = [hm(10, 30), hm(12, 30), hm(14, 30), hm(16, 30)];
const SLOT_LENGTH = 90;

/**
 * Builds the whole programme from counters alone, without randomness or the clock, so every call
 * returns the same 52 sessions: 48 in the four rooms, an opening plenary on each of the 3 days and
 * the closing. PAID_VOTES relies on these ids being stable.
 */
function programme(): SeedSession[] {
  const sessions: SeedSession[] = [];
  // Sessions given to each track so far, over all days; it picks the track's next title.
  const used: Record<string, number> = {};
  let speakerCursor = 0;
  // Hands out speakers in list order and starts again after the last. A slot takes 4 rooms × 3 =
  // 12 speakers in a row, fewer than the 25 in the list, so nobody is booked in two rooms at once.
  // Fewer than 12 speakers would break that.
  const nextSpeaker = () => speakerCursor++ % SPEAKERS.length;

  // Plenaries have no talks and no track, and take their speakers as fixed indexes, so they don't
  // move the rotation of nextSpeaker.
  const plenary = (day: number, id: string, title: string, start: number, end: number, description: string, speakers: number[]) =>
    sessions.push({ id, title, description, day, start, end, room: 'Auditorium', trackId: null, speakers, talks: [] });

  for (let day = 1; day <= 3; day++) {
    // The speakers are places in SPEAKERS: 0 and 5 are the two congress presidents, 2 gives the
    // keynote on day 2 and 8 the one on day 3.
    if (day === 1) plenary(1, 'ses-d1-opening', 'Opening Ceremony', hm(9), hm(10), 'Welcome by the congress presidents.', [0, 5]);
    else plenary(day, `ses-d${day}-keynote`, day === 2 ? 'Keynote: Medicine in 2036' : 'Keynote: Multimorbidity', hm(9), hm(10), 'Plenary keynote lecture.', [day === 2 ? 2 : 8]);

    SLOTS.forEach((start, slot) => {
      // Leaves out the Auditorium, the fifth room, which is kept for the plenaries. The letters
      // 'abcd' below cover exactly these four rooms, so a fifth would get "undefined" in its id.
      ROOMS.slice(0, 4).forEach((room, roomIndex) => {
        // Shifts the tracks by one room with each slot and each day, so a track doesn't stay in
        // one room. On day 1 in the first slot Hall A gets (0 + 0 + 1) % 4 = 1, endocrinology; in
        // the next slot it gets 2, neurology.
        const track = TRACKS[(roomIndex + slot + day) % TRACKS.length]!;
        const n = used[track.id] ?? 0;
        used[track.id] = n + 1;
        // Day, slot from 1 and room letter: the second slot of day 1 in Hall A is ses-d1-2a.
        // PAID_VOTES names such ids as text, so a change of the pattern must be made there too.
        const id = `ses-d${day}-${slot + 1}${'abcd'[roomIndex]}`;
        // The two chairs are drawn before the guest, and the order of these calls decides who
        // speaks where. The first session gets speakers 0 and 1 as chairs and 2 as guest, the
        // second one starts at 3.
        const chairs = [nextSpeaker(), nextSpeaker()];
        const guest = nextSpeaker();
        // Cuts the session into three half hours. For ses-d1-1a, which starts at 630, the talks
        // run 630 to 660, 660 to 690 and 690 to 720. Their titles take the session title up to its
        // colon, as in "State-of-the-art lecture: Type 2 Diabetes". Only the first talk carries a
        // track and the last has no code, so both null cases occur in the data.
        const talks = TALK_TITLES.map((title, t) => ({
          title: `${title}: ${TRACK_TITLES[track.id]![n % 12]!.split(':')[0]}`,
          start: start + t * 30,
          end: start + (t + 1) * 30,
          trackId: t === 0 ? track.id : null,
          code: t === 2 ? null : `D${day}-${slot + 1}${'ABCD'[roomIndex]}-${t + 1}`,
          // A mix of ids (for the session's own speakers) and full objects, as the app reads both.
          speakers:
            t === 0
              ? [{ index: chairs[0]!, asReference: true }]
              : t === 1
                ? [{ index: chairs[1]!, asReference: false }]
                : [
                    { index: chairs[0]!, asReference: true },
                    { index: guest, asReference: false },
                  ],
        }));
        // Only the chairs count as the session's speakers; the guest is named by the last talk
        // alone. One session, ses-d1-1a, has no description, so that a null one is present too.
        sessions.push({
          id,
          title: TRACK_TITLES[track.id]![n % 12]!,
          description: id === 'ses-d1-1a' ? null : `${track.name} session: lectures, a case and open questions.`,
          day,
          start,
          end: start + SLOT_LENGTH,
          room,
          trackId: track.id,
          speakers: chairs,
          talks,
        });
      });
    });
  }
  // Starts a quarter of an hour after the last slot of day 3 ends at 18:00. It is pushed last,
  // which places it after the day's other sessions in insertion order too.
  plenary(3, 'ses-d3-closing', 'Closing Ceremony and Awards', hm(18, 15), hm(19), 'Awards, thanks and farewell.', [0, 5]);
  return sessions;
}

/**
 * Besides ordinary packages the list holds the edge cases a reader of the table must cope with: a
 * price of 0, an empty includes list, empty notes, and hidden packages that carry a promo code.
 * The workshops named here must be ids from WORKSHOPS, and PAID_ORDER names two of the package
 * ids.
 */
const PACKAGES = [
  { id: 'pkg-standard', kind: 'registration', name: 'Standard Delegate', type: 'Standard', price: 450000, includes: ['Access to all scientific sessions', 'Congress bag and printed programme', 'Coffee breaks and lunches', 'CME certificate'], description: 'Full congress registration for international delegates.' },
  { id: 'pkg-standard-workshops', kind: 'registration', name: 'Standard Delegate + Workshops', type: 'Standard', price: 650000, includes: ['Everything in Standard Delegate', 'Echocardiography Hands-on workshop', 'Insulin Pump and CGM workshop'], description: 'Registration with two pre-congress workshops.', workshops: ['ws-echo', 'ws-pump'] },
  { id: 'pkg-egyptian-member', kind: 'registration', name: 'Egyptian Member', type: 'Egyptian', price: 150000, includes: ['Access to all scientific sessions', 'Coffee breaks and lunches', 'CME certificate'], description: null },
  { id: 'pkg-egyptian-resident', kind: 'registration', name: 'Egyptian Resident', type: 'Egyptian', price: 90000, includes: ['Access to all scientific sessions', 'Certificate of attendance'], description: 'For residents and young doctors (proof of status at the desk).' },
  { id: 'pkg-egyptian-gala', kind: 'registration', name: 'Gala Dinner Pass', type: 'Egyptian', price: 0, includes: [], description: 'Price to be announced.' },
  { id: 'pkg-sponsor-guest', kind: 'registration', name: 'Sponsor Guest Pass', type: 'Standard', price: 250000, includes: ['Access to all scientific sessions', 'Exhibition area access'], description: 'For guests invited by our sponsors.', hidden: true, promo: 'SPONSOR' },
  { id: 'pkg-virtual', kind: 'registration', name: 'Virtual Attendance', type: 'Online', price: 50000, includes: ['Live stream of the plenary sessions'], description: null },
  { id: 'acc-single', kind: 'accommodation', name: 'Single Room, 3 nights', price: 900000, description: 'Congress hotel, breakfast included.', notes: 'Check-in from 14:00 on the day before the congress.' },
  { id: 'acc-double', kind: 'accommodation', name: 'Double Room, 3 nights', price: 1200000, description: 'Congress hotel, two guests, breakfast included.', notes: '' },
  { id: 'acc-sponsor-suite', kind: 'accommodation', name: 'Sponsor Suite, 3 nights', price: 1800000, description: 'Suite for sponsor representatives.', notes: 'Airport transfer included.', hidden: true, promo: 'SPONSOR' },
] as const satisfies ReadonlyArray<{
  /**
   * "as const satisfies" checks every entry against this shape but keeps the literal types. An
   * entry's type therefore has only the keys it wrote down, which is why the insert below widens
   * it before reading the optional ones.
   */
  id: string; kind: 'registration' | 'accommodation'; name: string; price: number; type?: string; includes?: readonly string[];
  description: string | null; notes?: string; hidden?: boolean; promo?: string; workshops?: readonly string[];
}>;

// Agendas as the organisers publish them: "time | speaker | topic", or "time - topic - place".
const WORKSHOPS: ReadonlyArray<{ id: string; name: string; dayOffset: number; price: number; venue: string | null; agenda: AgendaDay[] | null }> = [
  {
    id: 'ws-echo', name: 'Echocardiography Hands-on', dayOffset: -2, price: 1500, venue: 'Skills Lab 1, Congress Centre',
    agenda: [
      {
        dayTitle: 'Day 1: Foundations',
        dayAgenda: [
          '08:30 - 09:00 | Registration and welcome coffee',
          '09:00 - 10:30 | Prof. Hany El-Sayed | Standard views and probe handling',
          '10:30 - 11:00 | Coffee break',
          '11:00 - 12:30 | Dr. Amal Zaki | Chamber quantification on the simulator',
          '13:30 - 15:00 | Faculty | Hands-on stations in small groups',
        ],
      },
      {
        dayTitle: 'Day 2: Advanced views',
        dayAgenda: [
          '09:00 - 10:30 | Dr. Amal Zaki | Valve assessment with colour Doppler',
          '10:45 - 12:15 | Dr. Salma Adel | Diastolic function in practice',
          '13:15 - 14:45 | Prof. Hany El-Sayed | Case reading and quiz',
          '14:45 - 15:00 | Certificates and close',
        ],
      },
    ],
  },
  {
    id: 'ws-pump', name: 'Insulin Pump and CGM Workshop', dayOffset: -1, price: 1200.5, venue: 'Room 204',
    agenda: [
      {
        dayTitle: 'Programme',
        dayAgenda: [
          '09:00 - 10:00 | Dr. Mona Abdelaziz | Choosing the right pump for the patient',
          '10:15 - 11:00 | Dr. Nadia Kamel | Sensor placement and calibration',
          '11:00 - 12:00 | Dr. Walid Amin | Reading CGM reports: time in range',
          '12:00 - 12:30 | Open questions and wrap-up',
        ],
      },
    ],
  },
  {
    id: 'ws-neuroimaging', name: 'Neuro-imaging Reading Room', dayOffset: -1, price: 900, venue: null,
    agenda: [
      {
        dayTitle: 'Reading session',
        dayAgenda: [
          '13:00 - 14:15 | Prof. Ingrid Larsen | Acute stroke: CT, CTA and perfusion',
          '14:30 - 15:45 | Dr. Yasmin Fawzy | Epilepsy protocols on MRI',
          '15:45 - 16:00 | Wrap-up and certificates',
        ],
      },
    ],
  },
  { id: 'ws-palliative', name: 'Communication Skills in Palliative Care', dayOffset: -2, price: 0, venue: 'Seminar Room 2', agenda: null },
];

/**
 * The caption has no column in the banners table: it reaches only the drawn picture, through
 * seedImages. A new caption therefore changes the image and not the row.
 */
const BANNERS = [
  { id: 'ban-1', title: 'Welcome to ORVEN 2026', caption: 'Cardiology, endocrinology, neurology and oncology', image: '/uploads/banner1.svg', link: 'https://orven.example/welcome' },
  { id: 'ban-2', title: 'Second Call for Abstracts', caption: 'Posters and oral presentations: submit by 15 May', image: '/uploads/banner2.svg', link: null },
  { id: 'ban-3', title: 'Gala Dinner on Day 2', caption: 'Nile terrace at 20:00, tickets at the desk', image: '/uploads/banner3.svg', link: 'https://orven.example/gala' },
];

/**
 * The order starts again within each level and may be null; the place in the list is stored beside
 * it as position. Websites are deliberately uneven: one has spaces around it and no scheme, one
 * has no scheme, one is null. They are stored exactly as written, so whoever reads them has to
 * tidy them.
 */
const SPONSORS = [
  { id: 'spo-1', name: 'Nile Pharma', level: 'Platinum', website: 'https://nilepharma.example', order: 1 },
  { id: 'spo-2', name: 'Cardiva Medical', level: 'Platinum', website: 'https://cardiva.example', order: 2 },
  { id: 'spo-3', name: 'Helix Diagnostics', level: 'Gold', website: 'https://helix.example', order: 1 },
  { id: 'spo-4', name: 'Medora Devices', level: 'Gold', website: '  www.medora.example  ', order: 2 },
  { id: 'spo-5', name: 'Alpha Labs', level: 'Silver', website: 'https://alphalabs.example', order: null },
  { id: 'spo-6', name: 'Zenith Health', level: 'Silver', website: null, order: 2 },
  { id: 'spo-7', name: 'Pyramid Scientific', level: 'Bronze', website: 'pyramid-scientific.example', order: 1 },
  { id: 'spo-8', name: 'Lotus Care', level: 'Bronze', website: 'https://lotuscare.example', order: 2 },
  { id: 'spo-9', name: 'ORVEN Friends Society', level: 'Partner', website: 'https://friends.orven.example', order: 1 },
];

/**
 * The booths that are set, A12, B03 and C21, are all numbers that venueBooths() makes, so these
 * exhibitors can be matched to a stand on the plan by that text. Of the others, two have null and
 * one an empty string, and both forms are stored as they are.
 */
const EXHIBITORS = [
  { id: 'exh-1', name: 'Cardiva Medical', booth: 'A12', description: 'Cardiac monitoring and imaging systems.', website: 'https://cardiva.example' },
  { id: 'exh-2', name: 'GlucoTrack', booth: 'B03', description: 'Continuous glucose monitoring for every patient.', website: 'glucotrack.example' },
  { id: 'exh-3', name: 'NeuroVision', booth: null, description: 'EEG and sleep diagnostics.', website: 'https://neurovision.example' },
  { id: 'exh-4', name: 'MedBooks Cairo', booth: 'C21', description: null, website: null },
  { id: 'exh-5', name: 'OncoCare Pharmacy', booth: '', description: null, website: 'https://oncocare.example' },
  { id: 'exh-6', name: 'Sterile Supplies Co.', booth: null, description: null, website: null },
];

// image: a server path, or (as the committee service sends some) one without the leading slash.
const COMMITTEE = [
  { id: 'com-1', name: 'Prof. Hany El-Sayed', role: 'Congress President', category: 'president', image: '/uploads/committee/com-1.svg', description: 'Professor of Cardiology.' },
  { id: 'com-2', name: 'Prof. Leila Benali', role: 'Congress Co-President', category: 'president', image: '/uploads/committee/com-2.svg', description: 'Professor of Internal Medicine.' },
  { id: 'com-3', name: 'Dr. Mona Abdelaziz', role: 'Chair', category: 'scientific', image: 'uploads/committee/com-3.svg', description: 'Consultant Endocrinologist.' },
  { id: 'com-4', name: 'Prof. Daniel Fischer', role: 'Member', category: 'scientific', image: '/uploads/committee/com-4.svg', description: 'Professor of Neurology.' },
  { id: 'com-12', name: 'Prof. Ingrid Larsen', role: 'Member', category: 'scientific', image: '/uploads/committee/com-12.svg', description: 'Professor of Neuro-radiology.' },
  { id: 'com-5', name: 'Dr. Tarek Hamdy', role: 'Organising Secretary', category: 'organizing', image: '/uploads/committee/com-5.svg', description: 'Interventional Cardiologist.' },
  { id: 'com-6', name: 'Dr. Salma Adel', role: 'Member', category: 'organizing', image: '/uploads/committee/com-6.svg', description: 'Heart Failure Unit.' },
  { id: 'com-10', name: 'Ms. Heba Samir', role: 'Congress Office', category: 'organizing', image: '/uploads/committee/com-10.svg', description: 'Registration and logistics.' },
  { id: 'com-7', name: 'Dr. Rania Youssef', role: 'Head of Oncology Committee', category: 'headsOfCommittees', image: '/uploads/committee/com-7.svg', description: 'Medical Oncology.' },
  { id: 'com-13', name: 'Dr. Ahmed Saber', role: 'Head of Neurology Committee', category: 'headsOfCommittees', image: '/uploads/committee/com-13.svg', description: 'Stroke Medicine.' },
  { id: 'com-8', name: 'Dr. Nadia Kamel', role: 'CME Coordinator', category: 'cmeCommitte', image: '/uploads/committee/com-8.svg', description: 'Accreditation and credits.' },
  { id: 'com-9', name: 'Prof. Marco Rinaldi', role: 'Award Chair', category: 'annualZandrelScientificAwardAZSACommittee', image: '/uploads/committee/com-9.svg', description: 'Annual Zandrel Scientific Award (AZSA).' },
  { id: 'com-11', name: 'Dr. Peter Okafor', role: 'Award Jury', category: 'annualZandrelScientificAwardAZSACommittee', image: '/uploads/committee/com-11.svg', description: 'Thoracic Oncology.' },
];

/** Every picture the data names, with the kind of drawing it gets. */
export function seedImages(): Map<string, DemoImage> {
  // Keyed by server path, so a path named twice keeps only the later drawing. The keys must equal
  // the URLs in the rows, apart from the missing slash dealt with below.
  const images = new Map<string, DemoImage>();
  SPEAKERS.forEach((s, i) => images.set(speakerPhoto(i), { kind: 'portrait', label: s.name }));
  // DEMO_ACCOUNTS is declared further down. That works because this runs only when the function is
  // called, after the module has loaded; at the top level it would throw.
  DEMO_ACCOUNTS.forEach((a) => images.set(a.photoUrl, { kind: 'portrait', label: a.fullName }));
  BANNERS.forEach((b) => images.set(b.image, { kind: 'banner', label: b.title, caption: b.caption }));
  SPONSORS.forEach((s) => images.set(sponsorLogo(s.id), { kind: 'logo', label: s.name }));
  EXHIBITORS.forEach((e) => images.set(exhibitorLogo(e.id), { kind: 'emblem', label: e.name }));
  COMMITTEE.forEach((c) => {
    // The row keeps the path as written, but the map needs one form: uploads/committee/com-3.svg
    // is entered as /uploads/committee/com-3.svg.
    if (c.image) images.set(c.image.startsWith('/') ? c.image : `/${c.image}`, { kind: 'portrait', label: c.name });
  });
  return images;
}

/**
 * The password is left out because it comes from the settings when the account is created. The
 * photo is required here, since seedImages uses it as a key for every account.
 */
type DemoAccount = Omit<NewUser, 'password'> & { photoUrl: string };

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'attendee@orven.test', fullName: 'Amira Haddad', role: 'attendee', isVerified: true, phoneNumber: '+20 100 000 0001', specialty: 'Internal Medicine', photoUrl: '/uploads/avatars/amira.svg' },
  { email: 'paid@orven.test', fullName: 'Karim Mansour', role: 'attendee', isVerified: true, phoneNumber: '+20 100 000 0002', specialty: 'Cardiology', photoUrl: '/uploads/avatars/karim.svg', foodPreferences: 'Vegetarian', allergies: 'Peanuts' },
  { email: 'speaker@orven.test', fullName: 'Layla Farouk', role: 'doctor', isVerified: false, specialty: 'Neurology', photoUrl: '/uploads/avatars/layla.svg', passportId: 'A12345678', bio: 'Stroke neurologist and educator.', cityDeparture: 'Alexandria', cityReturn: 'Alexandria', proposedSessionTitle: '' },
  { email: 'faculty@orven.test', fullName: 'Omar Nabil', role: 'faculty', isVerified: true, specialty: 'Endocrinology', photoUrl: '/uploads/avatars/omar.svg', passportId: 'B87654321', bio: 'Faculty of Medicine, diabetes clinic lead.' },
  { email: 'sponsor@orven.test', fullName: 'Sara Khalil', role: 'sponsor', isVerified: true, specialty: '', photoUrl: '/uploads/avatars/sara.svg', boothSize: '3x3 m', boothLocation: 'Hall B, Stand 12' },
];

/**
 * Ids from PACKAGES; the order's amount is the sum of their prices, 650000 + 900000 = 1550000.
 */
const PAID_ORDER = { registration: 'pkg-standard-workshops', accommodation: 'acc-single' };
/**
 * Ids as programme() makes them: the opening, the second slot of day 1 in Hall A, and the third
 * slot of day 2 in Hall B.
 */
const PAID_VOTES = ['ses-d1-opening', 'ses-d1-2a', 'ses-d2-3b'];

/**
 * The demo rows that go in once the database reaches a schema version: the rows of the tables
 * that version adds. Returns what to write in the same transaction as the version's mark.
 */
export type DemoRows = (db: DB, settings: Settings, now: number) => Promise<() => void>;

/**
 * The demo rows of each schema version, by version. A new table's rows go under the version of
 * the migration that adds it, never into an earlier version's rows: a kept database has passed
 * that version and would never get them.
 */
export const DEMO_ROWS: ReadonlyMap<number, DemoRows> = new Map([
  [1, firstVersionRows],
  [ORGANISERS_VERSION, organiserRows],
  [SPEAKER_BIOS_VERSION, speakerBioRows],
  [VENUE_VERSION, venueRows],
]);

// Databases seeded before the mark was kept by version carry only this one: they had version 1's
// rows, and the versions after it had none.
const LEGACY_SEEDED = 'seeded';
/**
 * Holds the last seeded version as text, rewritten after each version.
 */
const SEEDED_VERSION = 'seeded_version';

/**
 * The highest version whose demo rows are already in, or 0 for a database that never had any.
 */
function seededVersion(db: DB): number {
  const stored = getMeta(db, SEEDED_VERSION);
  // Must be asked before the older mark. A database seeded by this code carries both, since
  // firstVersionRows writes the older one too, and looking at that first would answer 1 and add
  // the later versions' rows again.
  if (stored !== undefined) return Number(stored);
  // Only the presence of the older mark counts; its value is a time, not a version.
  return getMeta(db, LEGACY_SEEDED) ? 1 : 0;
}

/**
 * Adds the demo rows of every schema version the database has reached but not yet been seeded
 * for, in order: all of them for a new database, the later tables' rows for a kept one, whose
 * own data stays as it is. True when anything was added.
 */
export async function seedDemoData(
  db: DB,
  settings: Settings,
  now: number,
  demoRows: ReadonlyMap<number, DemoRows> = DEMO_ROWS,
): Promise<boolean> {
  // Read once, before the loop. When the mark already equals this version the loop doesn't run, so
  // a restart adds nothing and returns false.
  const reached = schemaVersion(db);
  let added = false;
  // One step and one transaction for each version. A database at version 6 with only the older
  // mark starts at 2 and goes on to 6, never touching version 1's rows.
  for (let version = seededVersion(db) + 1; version <= reached; version++) {
    // Waits here, outside the transaction, because the transaction's callback is synchronous. A
    // version without an entry in the map gives undefined, and the loop still goes on to mark it.
    const write = await demoRows.get(version)?.(db, settings, now);
    // Rows and mark are committed together. If the write throws, neither is kept, the error
    // reaches the caller and the next run tries this version again; versions finished before it
    // stay in.
    db.transaction(() => {
      write?.();
      // Also done for versions without demo rows, so that they aren't looked at again. This is why
      // rows put under a version later never reach a database that has passed it.
      setMeta(db, SEEDED_VERSION, String(version));
    })();
    // Once true it stays true; a version without an entry leaves it as it was.
    added ||= write !== undefined;
  }
  return added;
}

// The demo congress: the accounts and the content of the first schema's tables.
async function firstVersionRows(db: DB, settings: Settings, now: number): Promise<() => void> {
  // A fixed clock: whatever createUser reads from it is the time the caller passed in, the same
  // one used for the rows below.
  const ctx = { db, now: () => now };

  // Hashing is asynchronous, so the accounts go in before the single data transaction.
  const accountIds = new Map<string, string>();
  // A real congress gets the content to edit, never accounts whose password is in the README.
  for (const account of settings.production ? [] : DEMO_ACCOUNTS) {
    // The ids are kept by email for the write below, which needs the paid attendee's. In
    // production the map stays empty.
    accountIds.set(account.email, await createUser(ctx, { ...account, password: settings.demoPassword }));
  }

  // Runs later, inside the transaction of seedDemoData, so it must stay synchronous: anything
  // awaited here would fall outside it. Parents are inserted before the rows that name them, such
  // as tracks and speakers before sessions, and packages and workshops before the links between
  // them.
  return () => {
    const track = db.prepare('INSERT INTO tracks (id, name, color, description, position) VALUES (?, ?, ?, ?, ?)');
    TRACKS.forEach((t, i) => track.run(t.id, t.name, t.color, t.description, i));

    // The bio is not set here: speakerBioRows fills it under its own version, so that databases
    // seeded earlier get it as well. Flags are written as 1 or 0 because SQLite has no boolean
    // type.
    const speaker = db.prepare('INSERT INTO speakers (id, full_name, title, specialty, photo_url, featured, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
    SPEAKERS.forEach((s, i) =>
      speaker.run(speakerId(i), s.name, s.title ?? null, s.specialty ?? null, speakerPhoto(i), s.featured ? 1 : 0, i),
    );

    const session = db.prepare('INSERT INTO sessions (id, title, description, day, start_min, end_min, room, track_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    const sessionSpeaker = db.prepare('INSERT INTO session_speakers (session_id, speaker_id, position) VALUES (?, ?, ?)');
    const talk = db.prepare('INSERT INTO sub_sessions (id, session_id, title, start_min, end_min, track_id, session_code, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    const talkSpeaker = db.prepare('INSERT INTO sub_session_speakers (sub_session_id, speaker_id, as_reference, position) VALUES (?, ?, ?, ?)');
    // Each session goes in before its speakers and talks, and each talk before its own speakers,
    // since the later rows carry the ids of the earlier ones.
    for (const s of programme()) {
      session.run(s.id, s.title, s.description, s.day, s.start, s.end, s.room, s.trackId);
      s.speakers.forEach((index, position) => sessionSpeaker.run(s.id, speakerId(index), position));
      s.talks.forEach((t, position) => {
        // Counts from 1 within the session, as in ses-d1-1a-t1, while the position column counts
        // from 0.
        const talkId = `${s.id}-t${position + 1}`;
        talk.run(talkId, s.id, t.title, t.start, t.end, t.trackId, t.code, position);
        t.speakers.forEach((sp, i) => talkSpeaker.run(talkId, speakerId(sp.index), sp.asReference ? 1 : 0, i));
      });
    }

    const workshop = db.prepare('INSERT INTO workshops (id, name, day_offset, price, venue, agenda_json, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // A missing agenda stays SQL NULL; passing null through JSON.stringify would store the text
    // "null" instead.
    WORKSHOPS.forEach((w, i) => workshop.run(w.id, w.name, w.dayOffset, w.price, w.venue, w.agenda ? JSON.stringify(w.agenda) : null, i));

    // The currency is written into the statement, so there are 11 placeholders for 12 columns and
    // the arguments skip it. The order further down uses the same currency and has to follow if
    // this changes.
    const pkg = db.prepare(
      `INSERT INTO packages (id, kind, name, type, price, currency, includes_json, description, notes, is_hidden, promo_code, position)
       VALUES (?, ?, ?, ?, ?, 'EGP', ?, ?, ?, ?, ?, ?)`,
    );
    const pkgWorkshop = db.prepare('INSERT INTO package_workshops (package_id, workshop_id) VALUES (?, ?)');
    PACKAGES.forEach((p, i) => {
      // Widens the entry's literal type so that keys only some packages have can be read; a
      // missing one is undefined and becomes null or 0 below.
      const extra = p as { type?: string; includes?: readonly string[]; notes?: string; hidden?: boolean; promo?: string; workshops?: readonly string[] };
      // An empty includes list is still truthy, so the gala pass stores "[]" while the rooms,
      // which have no list, store null. In the same way empty notes stay an empty string, because
      // ?? replaces only null and undefined.
      pkg.run(p.id, p.kind, p.name, extra.type ?? null, p.price, extra.includes ? JSON.stringify(extra.includes) : null, p.description, extra.notes ?? null, extra.hidden ? 1 : 0, extra.promo ?? null, i);
      extra.workshops?.forEach((w) => pkgWorkshop.run(p.id, w));
    });

    const banner = db.prepare('INSERT INTO banners (id, title, image_url, link_url, position) VALUES (?, ?, ?, ?, ?)');
    BANNERS.forEach((b, i) => banner.run(b.id, b.title, b.image, b.link, i));

    // Dated three days and one day before the seeding time, in milliseconds, so the announcements
    // look recent whenever the database is made.
    const announcement = db.prepare('INSERT INTO announcements (id, title, content, created_at) VALUES (?, ?, ?, ?)');
    announcement.run('ann-1', 'Programme published', 'The full scientific programme of ORVEN 2026 is now online.', new Date(now - 3 * 86400000).toISOString());
    announcement.run('ann-2', 'Registration desk hours', 'The desk opens at 08:00 every congress day in the main lobby.', new Date(now - 86400000).toISOString());

    const sponsor = db.prepare('INSERT INTO sponsors (id, name, logo_url, website_url, level, sort_order, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
    SPONSORS.forEach((s, i) => sponsor.run(s.id, s.name, sponsorLogo(s.id), s.website, s.level, s.order, i));

    const exhibitor = db.prepare('INSERT INTO exhibitors (id, name, logo_url, website_url, booth_number, description, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
    EXHIBITORS.forEach((e, i) => exhibitor.run(e.id, e.name, exhibitorLogo(e.id), e.website, e.booth, e.description, i));

    const member = db.prepare('INSERT INTO committee_members (id, name, description, image, role, category, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // The image is stored as written, including the one without its leading slash, so readers of
    // this table meet both forms.
    COMMITTEE.forEach((c, i) => member.run(c.id, c.name, c.description, c.image, c.role, c.category ?? null, i));

    const paidUser = accountIds.get('paid@orven.test');
    // Undefined in production, where no demo accounts are made; the votes and the order are then
    // left out, as they need a user.
    if (paidUser) {
      const vote = db.prepare('INSERT INTO votes (user_id, session_id, created_at) VALUES (?, ?, ?)');
      // Adding the index gives each vote its own millisecond and keeps their order: now, now + 1,
      // now + 2.
      PAID_VOTES.forEach((s, i) => vote.run(paidUser, s, now + i));

      // Throws on an id that isn't in PACKAGES, which would undo the whole transaction; both ids
      // in PAID_ORDER exist.
      const price = (id: string) => PACKAGES.find((p) => p.id === id)!.price;
      const amount = price(PAID_ORDER.registration) + price(PAID_ORDER.accommodation);
      // Recorded before the order because the order stores the transaction's id, as text. Both use
      // the same amount, so payment and order agree.
      const transactionId = recordTransaction(db, now, amount, true, '4242', settings.gatewayIntegrationId);
      insertOrder(db, {
        userId: paidUser,
        registrationId: PAID_ORDER.registration,
        accommodationId: PAID_ORDER.accommodation,
        amount,
        currency: 'EGP',
        transactionId: String(transactionId),
        createdAt: new Date(now).toISOString(),
      });
    }

    // Keeps the older mark on new databases too. It is written in the same transaction as the
    // version number, which seededVersion reads first.
    setMeta(db, LEGACY_SEEDED, new Date(now).toISOString());
  };
}

/** The organisers' demo account, signed in with the demo password at `/console`. */
export const DEMO_ORGANISER = { email: 'organiser@orven.test', fullName: 'Heba Samir' } as const;

/**
 * Like the demo attendees, this account is for non-production only. The version is marked as
 * seeded either way, so a database first seeded in production doesn't get the account if the
 * setting is changed later.
 */
async function organiserRows(db: DB, settings: Settings, now: number): Promise<() => void> {
  if (settings.production) return () => undefined;
  // createOrganiser does its asynchronous part now and resolves to the function that writes the
  // row, which is passed on for seedDemoData to run in its transaction.
  return createOrganiser(
    { db, now: () => now },
    { ...DEMO_ORGANISER, password: settings.demoPassword },
    { keepExisting: true },
  );
}

// The demo speakers' biographies; speakers the organisers added or wrote a bio for keep theirs.
async function speakerBioRows(db: DB): Promise<() => void> {
  return () => {
    // An update, since the speakers are already there from version 1. An empty bio isn't NULL and
    // is left alone, and an id that has been deleted matches no row, so nothing is put back.
    const bio = db.prepare('UPDATE speakers SET bio = ? WHERE id = ? AND bio IS NULL');
    // Pairs text and speaker by index: the first biography goes to spk-01.
    SPEAKER_BIOS.forEach((text, i) => bio.run(text, speakerId(i)));
  };
}

// The venue: the auditorium and the exhibition hall on the ground floor, the programme's halls
// and rooms upstairs. Areas are in plan units of a 1200 × 720 plan.
const FLOORS = [
  { id: 'floor-g', name: 'Ground floor', level: 0 },
  { id: 'floor-1', name: 'First floor', level: 1 },
] as const;

/**
 * Every name in ROOMS must appear here with the same spelling, because sessions store their room
 * as that text; the Exhibition Hall is extra and holds no sessions. An area is x, y, width and
 * height, in the order of the insert's columns: Hall B starts at x 620 and ends at 620 + 540 =
 * 1160, inside the plan.
 */
export const VENUE_ROOMS: ReadonlyArray<{ name: string; floor: string; kind: 'hall' | 'room'; capacity: number; area: [number, number, number, number] }> = [
  { name: 'Auditorium', floor: 'floor-g', kind: 'hall', capacity: 1200, area: [40, 40, 500, 420] },
  { name: 'Exhibition Hall', floor: 'floor-g', kind: 'hall', capacity: 800, area: [580, 40, 580, 560] },
  { name: 'Hall A', floor: 'floor-1', kind: 'hall', capacity: 450, area: [40, 40, 540, 320] },
  { name: 'Hall B', floor: 'floor-1', kind: 'hall', capacity: 350, area: [620, 40, 540, 320] },
  { name: 'Room 101', floor: 'floor-1', kind: 'room', capacity: 120, area: [40, 420, 360, 220] },
  { name: 'Room 102', floor: 'floor-1', kind: 'room', capacity: 90, area: [440, 420, 320, 220] },
];

/** Three rows of six stands in the exhibition hall: A10–A15, B01–B06, C20–C25. */
export function venueBooths(): Array<{ number: string; area: [number, number, number, number] }> {
  // The y values lie inside the Exhibition Hall's area, which spans 40 to 600: the last row starts
  // at 460 and ends at 536. If the hall is moved in VENUE_ROOMS, these have to move with it.
  const rows = [
    { letter: 'A', first: 10, y: 140 },
    { letter: 'B', first: 1, y: 300 },
    { letter: 'C', first: 20, y: 460 },
  ];
  // Stands are 76 wide and start every 90 units, leaving gaps of 14. The sixth starts at 610 + 5 *
  // 90 = 1060 and ends at 1136, short of the hall's edge at 1160. Padding to two digits makes the
  // second row start at B01, the form the exhibitors' booth numbers use.
  return rows.flatMap((row) =>
    Array.from({ length: 6 }, (_, i) => ({
      number: `${row.letter}${String(row.first + i).padStart(2, '0')}`,
      area: [610 + i * 90, row.y, 76, 76] as [number, number, number, number],
    })),
  );
}

// Kept rows win: a database whose seeding marks were lost gets only what it lacks.
async function venueRows(db: DB): Promise<() => void> {
  // Floors go in first because rooms and booths carry their ids. Nothing is awaited, as the whole
  // function runs inside the transaction.
  return () => {
    // The plan size is fixed in the statement and is the frame for the areas of all rooms and
    // booths. OR IGNORE skips a row that would clash with one already there and goes on with the
    // next.
    const floor = db.prepare('INSERT OR IGNORE INTO venue_floors (id, name, level, plan_width, plan_height, position) VALUES (?, ?, ?, 1200, 720, ?)');
    FLOORS.forEach((f, i) => floor.run(f.id, f.name, f.level, i));
    const room = db.prepare('INSERT OR IGNORE INTO venue_rooms (name, floor_id, kind, capacity, x, y, width, height, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    // The spread fills x, y, width and height, so the order within area must match the column
    // list; swapped numbers would be stored without an error.
    VENUE_ROOMS.forEach((r, i) => room.run(r.name, r.floor, r.kind, r.capacity, ...r.area, i));
    const booth = db.prepare('INSERT OR IGNORE INTO venue_booths (number, floor_id, x, y, width, height) VALUES (?, ?, ?, ?, ?, ?)');
    // All stands go on the ground floor, the floor of the Exhibition Hall. Booths have no position
    // column, so their number is what tells them apart.
    venueBooths().forEach((b) => booth.run(b.number, 'floor-g', ...b.area));
  };
}
