// The venue: floors, halls and rooms, the plan and the booths on it.
const venue = {
  title: 'Venue',
  floor: '{{name}} (level {{level}})',
  planLabel: 'Floor plan of the {{name}}',
  capacity_one: '{{count}} seat',
  capacity_other: '{{count}} seats',
  kind: { hall: 'Hall', room: 'Room' },
  roomsHeading: 'Halls and rooms',
  boothsHeading: 'Exhibition booths',
  booth: 'Booth {{number}}',
  boothFree: 'Available',
  showOnPlan: 'Show on the plan',
  highlighted: 'Shown on the plan',
  notOnPlan: '“{{name}}” is not on the venue plan.',
  empty: 'The venue plan has not been published yet.',
  retry: 'Try Again',
  openRoom: 'Find {{name}} on the venue plan',
  openBooth: 'Find booth {{number}} on the venue plan',
} as const;

/**
 * `capacity` is chosen by `count`, so 1 reads "1 seat" and 120 reads "120 seats". `{{number}}` and
 * `{{level}}` are only inserted and never select a plural form.
 */
export default venue;
