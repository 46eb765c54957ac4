// The read-only lists: sponsors, exhibitors, the committee and the workshops.
const lists = {
  tryAgain: 'Try Again',
  sponsors: {
    title: 'Our Sponsors',
    empty: 'Will be announced soon',
    tiers: { Platinum: 'PLATINUM', Gold: 'GOLD', Silver: 'SILVER', Bronze: 'BRONZE' },
  },
  exhibitors: {
    title: 'Exhibitors',
    empty: 'No exhibitors found.',
    booth: 'Booth: {{booth}}',
    logoUnavailable: 'Logo unavailable',
    logoLoading: 'Loading the logo',
    website: 'Visit Website',
  },
  committee: {
    title: 'Committee',
    failureTitle: 'Could not load committee',
    retry: 'Retry',
    empty: 'No committee members found yet.',
    error: 'Failed to load committee members.',
    other: 'Other',
    categories: {
      president: 'Congress Presidents',
      scientific: 'Scientific Committee',
      organizing: 'Organizing Committee',
      headsofcommittees: 'Heads of Committees',
      cmecommitte: 'CME Committee',
      annualzandrelscientificawardazsacommittee: 'AZSA Committee',
    },
  },
  workshops: {
    title: 'Pre-Congress Workshops',
    empty: 'No workshops available at the moment.',
    error: 'Could not load workshops. Please try again.',
    purchased: '{{name}}, purchased',
    venueTbd: 'Venue TBD',
  },
} as const;

/**
 * The keys under `sponsors.tiers` and `committee.categories` are matched exactly, case included:
 * `tiers.Gold` gives "GOLD", but `tiers.gold` finds nothing and i18next returns the key path
 * itself. Keep the spelling of keys such as `cmecommitte` when a label changes, because only the
 * text on the right is for display.
 */
export default lists;
