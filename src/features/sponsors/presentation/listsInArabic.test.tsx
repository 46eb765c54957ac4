/*
 * Opens the sponsors, exhibitors, committee and workshops routes with the app in Arabic and checks
 * their titles, headings, empty pages and failure pages. `withLists` registers real cubits and use
 * cases over in-memory repositories, and must run before `renderRoutes` so the page finds them.
 * After the expected Arabic text appears, `expectNoEnglish` checks the page against the `lists`
 * namespace. Data such as sponsor and workshop names is expected exactly as sent. The language is
 * global state, so each test sets it and puts it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import CommitteeRoute from '@app/committee';
import ExhibitorsRoute from '@app/exhibitors';
import SponsorsRoute from '@app/sponsors';
import WorkshopsRoute from '@app/workshops';
import { sl } from '@/core/di/sl';
import { OrderNotFoundFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/outcome';
import { switchLanguage } from '@/core/i18n/i18n';
import { CommitteeMember } from '@/features/committee/domain/CommitteeMember';
import { CommitteeRepository } from '@/features/committee/domain/CommitteeRepository';
import { GetCommitteeMembers } from '@/features/committee/domain/GetCommitteeMembers';
import { CommitteeCubit } from '@/features/committee/presentation/CommitteeCubit';
import { ExhibitorEntity } from '@/features/exhibitors/domain/ExhibitorEntity';
import { ExhibitorRepository } from '@/features/exhibitors/domain/ExhibitorRepository';
import { GetExhibitorsUseCase } from '@/features/exhibitors/domain/GetExhibitorsUseCase';
import { ExhibitorCubit } from '@/features/exhibitors/presentation/ExhibitorCubit';
import { type OrderEntity } from '@/features/registration/domain/OrderEntity';
import type { RegistrationRepository } from '@/features/registration/domain/RegistrationRepository';
import { GetMyOrderUseCase } from '@/features/registration/domain/GetMyOrderUseCase';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { GetWorkshops } from '@/features/workshops/domain/GetWorkshops';
import { Workshop } from '@/features/workshops/domain/Workshop';
import { WorkshopRepository } from '@/features/workshops/domain/WorkshopRepository';
import { WorkshopCubit } from '@/features/workshops/presentation/WorkshopCubit';
import { expectNoEnglish } from '@/test/i18nExpect';
import { renderRoutes } from '@/test/renderRoutes';

import { GetSponsorsUseCase } from '../domain/GetSponsorsUseCase';
import { SponsorEntity } from '../domain/SponsorEntity';
import { SponsorRepository } from '../domain/SponsorRepository';
import { SponsorCubit } from './SponsorCubit';

/**
 * The keys are the paths the tests open: `sponsors` answers '/sponsors'.
 */
const routes = {
  sponsors: SponsorsRoute,
  exhibitors: ExhibitorsRoute,
  committee: CommitteeRoute,
  workshops: WorkshopsRoute,
};

/**
 * Holds a fixed list and cannot fail; like the exhibitors' repository, it wraps its answer in an
 * `Outcome`.
 */
class Sponsors extends SponsorRepository {
  constructor(private readonly list: SponsorEntity[]) {
    super();
  }
  async fetch() {
    return success(this.list);
  }
  async kept() {
    return undefined;
  }
}

class Exhibitors extends ExhibitorRepository {
  constructor(private readonly list: ExhibitorEntity[]) {
    super();
  }
  async fetch() {
    return success(this.list);
  }
  async kept() {
    return undefined;
  }
}

/**
 * Takes a function instead of a list, so a test can make a load throw. The contract differs from
 * the sponsors' one: the method returns a bare array, and since it is async, a throw in `answer`
 * reaches the use case as a rejected promise.
 */
class Committee extends CommitteeRepository {
  constructor(private readonly answer: () => CommitteeMember[]) {
    super();
  }
  async getCommitteeMembers() {
    return this.answer();
  }
  async keptCommitteeMembers() {
    return undefined;
  }
}

/**
 * Works like `Committee`; because `answer` runs again on each load, a test can fail one load and
 * let the next succeed.
 */
class Workshops extends WorkshopRepository {
  constructor(private readonly answer: () => Workshop[]) {
    super();
  }
  async getWorkshops() {
    return this.answer();
  }
  async keptWorkshops() {
    return undefined;
  }
}

/**
 * Registers the cubits of all four lists whatever the test passes. A list left out is empty, so
 * `withLists({})` is the setup for the empty pages.
 */
function withLists({
  sponsors = [],
  exhibitors = [],
  committee = () => [],
  workshops = () => [],
}: {
  sponsors?: SponsorEntity[];
  exhibitors?: ExhibitorEntity[];
  committee?: () => CommitteeMember[];
  workshops?: () => Workshop[];
}) {
  sl.registerFactory(
    SponsorCubit,
    () => new SponsorCubit(new GetSponsorsUseCase(new Sponsors(sponsors))),
  );
  sl.registerFactory(
    ExhibitorCubit,
    () => new ExhibitorCubit(new GetExhibitorsUseCase(new Exhibitors(exhibitors))),
  );
  sl.registerFactory(
    CommitteeCubit,
    () => new CommitteeCubit(new GetCommitteeMembers(new Committee(committee))),
  );
  sl.registerFactory(
    WorkshopCubit,
    () => new WorkshopCubit(new GetWorkshops(new Workshops(workshops))),
  );
  // Answers that the user has no order and no saved one. Only these two methods exist behind the
  // cast below, so calling another repository method through it would fail at run time.
  const orders: Pick<RegistrationRepository, 'getMyOrder' | 'keptMyOrder'> = {
    getMyOrder: async () => failure<OrderEntity>(new OrderNotFoundFailure('No order found')),
    keptMyOrder: async () => undefined,
  };
  sl.registerFactory(
    MyOrderCubit,
    () => new MyOrderCubit(new GetMyOrderUseCase(orders as RegistrationRepository)),
  );
}

const NAMESPACES = ['lists'] as const;

describe('the lists in Arabic', () => {
  // Runs before anything is rendered, so the first frame is already in Arabic.
  beforeEach(() => switchLanguage('ar'));
  // The page may still be mounted at this point and would re-render on the change, hence `act`.
  // Going back to English keeps the language from leaking into later tests.
  afterEach(() => act(() => switchLanguage('en')));

  it('sponsors: the title and the tier tabs in Arabic, the names as sent', async () => {
    withLists({
      sponsors: [
        new SponsorEntity('g', 'MedCorp', 'https://cdn.example/g.png', undefined, 'Gold', 0),
        new SponsorEntity('s', 'Pharma Plus', 'https://cdn.example/s.png', undefined, 'Silver', 0),
      ],
    });
    renderRoutes(routes, { initialUrl: '/sponsors' });

    // Waiting for the Gold tab proves the load has finished, so the checks that follow can query
    // at once.
    expect(await screen.findByText('ذهبي')).toBeOnTheScreen();
    expect(screen.getByText('فضي')).toBeOnTheScreen();
    expect(screen.getByText('رعاتنا')).toBeOnTheScreen();
    expect(screen.getByText('MedCorp')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES);
  });

  it('sponsors: the empty page in Arabic', async () => {
    withLists({});
    renderRoutes(routes, { initialUrl: '/sponsors' });

    expect(await screen.findByText('سيُعلن عنهم قريبًا')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES);
  });

  it('exhibitors: the booth line and the website button in Arabic', async () => {
    withLists({
      exhibitors: [new ExhibitorEntity('e', 'GlucoTrack', '', 'https://gluco.example', 'B12')],
    });
    renderRoutes(routes, { initialUrl: '/exhibitors' });

    expect(await screen.findByText('الجناح: B12')).toBeOnTheScreen();
    expect(screen.getByLabelText('زيارة الموقع الإلكتروني')).toBeOnTheScreen();
    expect(screen.getByLabelText('الشعار غير متاح')).toBeOnTheScreen();
    expect(screen.getByText('العارضون')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES);
  });

  it('committee: known categories get Arabic headings, unknown ones stay as sent', async () => {
    withLists({
      // One member for each case: 'scientific' has an Arabic heading, while 'advisory' has no
      // translation and is shown as sent, in capitals. The third member falls under the Arabic
      // heading for others.
      committee: () => [
        new CommitteeMember('1', 'Dr. Amal', 'Cardiology', '', 'Chair', 'scientific'),
        new CommitteeMember('2', 'Dr. Samir', 'Surgery', '', '', 'advisory'),
        new CommitteeMember('3', 'Dr. Hoda', 'Surgery', '', '', ''),
      ],
    });
    renderRoutes(routes, { initialUrl: '/committee' });

    expect(await screen.findByText('اللجنة العلمية')).toBeOnTheScreen();
    expect(screen.getByText('ADVISORY')).toBeOnTheScreen();
    expect(screen.getByText('أخرى')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES);
  });

  it('committee: the failure page in Arabic, retry included', async () => {
    withLists({
      // The thrown text is not what the test looks for: the message, the title and the retry label
      // it expects are all translated texts.
      committee: () => {
        throw new Error('boom');
      },
    });
    renderRoutes(routes, { initialUrl: '/committee' });

    expect(await screen.findByText('تعذّر تحميل أعضاء اللجنة.')).toBeOnTheScreen();
    expect(screen.getByText('تعذّر تحميل اللجنة')).toBeOnTheScreen();
    expect(screen.getByText('إعادة المحاولة')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES);
  });

  it('workshops: the failure says so in Arabic, and a language change reaches the next load', async () => {
    // Read by the closure below on each load, so changing it decides how the next retry ends.
    let fail = true;
    withLists({
      workshops: () => {
        if (fail) throw new Error('down');
        return [new Workshop('w', 'Echo Basics', new Date(0), 0, 'Hall B', [])];
      },
    });
    renderRoutes(routes, { initialUrl: '/workshops' });

    expect(
      await screen.findByText('تعذّر تحميل ورش العمل. يُرجى المحاولة مرة أخرى.'),
    ).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES);

    // The retry label follows the language at once, which is why the button can be found by its
    // English text. The load still fails, and its message now comes in English, so the message is
    // chosen in the language current at that load.
    await act(() => switchLanguage('en'));
    fireEvent.press(screen.getByText('Try Again'));
    expect(
      await screen.findByText('Could not load workshops. Please try again.'),
    ).toBeOnTheScreen();

    // Back to Arabic for the last retry, whose button is again found by its translated label.
    await act(() => switchLanguage('ar'));
    // Must be cleared before the press, because the load calls `workshops` as a result of it.
    fail = false;
    fireEvent.press(screen.getByText('حاول مرة أخرى'));
    // The workshop's name is data and stays in English; the page title checked next is translated.
    expect(await screen.findByText('Echo Basics')).toBeOnTheScreen();
    expect(screen.getByText('ورش العمل قبل المؤتمر')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES);
  });

  it('workshops: the empty page in Arabic', async () => {
    withLists({});
    renderRoutes(routes, { initialUrl: '/workshops' });

    expect(await screen.findByText('لا توجد ورش عمل متاحة حاليًا.')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES);
  });
});
