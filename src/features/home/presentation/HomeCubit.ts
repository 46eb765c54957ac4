/*
 * Loads the home page in two steps and publishes the result as states. `loadHomeScreen` hands
 * `loadWithKept` the reads and the ways to show what they give: fresh or kept data becomes a
 * HomeLoaded, a failure with no page to show a HomeError. A failure while a page is up goes to
 * `notices`, so the page isn't lost.
 */
import { success } from '@/core/errors/outcome';
import { Cubit } from '@/core/state/Cubit';
import { loadWithKept } from '@/core/state/loadWithKept';
import { Notices } from '@/core/state/Notices';
import type { HomeContent } from '@/features/home/domain/HomeContent';
import type { Session } from '@/features/schedule/domain/Session';
import { NoParams } from '@/core/usecases/UseCase';
import type { GetHomeContentUseCase } from '@/features/home/domain/GetHomeContentUseCase';
import type { GetUpNextSessionUseCase } from '@/features/home/domain/GetUpNextSessionUseCase';

import { HomeError, HomeInitial, HomeLoaded, HomeLoading, type HomeState } from './HomeState';

type HomePage = { content: HomeContent; upNext: readonly Session[] };

/** The home page's content: banners, announcements, featured speakers and up next. */
export class HomeCubit extends Cubit<HomeState> {
  /** Failed reads while the page is on screen: it stays, and the failure is told once. */
  readonly notices = new Notices();

  constructor(
    private readonly getHomeContentUseCase: GetHomeContentUseCase,
    private readonly getUpNextSessionUseCase: GetUpNextSessionUseCase,
  ) {
    super(new HomeInitial());
  }

  async loadHomeScreen(): Promise<void> {
    // A page already shown stays up during a reload instead of giving way to the loading view.
    if (!(this.state instanceof HomeLoaded)) this.emit(new HomeLoading());
    await loadWithKept<HomePage>({
      fresh: async () => {
        const content = await this.getHomeContentUseCase.call(NoParams.instance);
        // Without content there is no page, so the load ends here and up next isn't requested.
        if (!content.ok) return content;
        // Up next is a bonus: without it the page still shows, just without that section.
        const upNext = await this.getUpNextSessionUseCase.call(NoParams.instance);
        return success({ content: content.value, upNext: upNext.ok ? upNext.value : [] });
      },
      // The content decides whether a kept page exists; kept sessions alone give none. Its
      // `savedAt` stands for the whole page, even when the sessions were saved at another moment.
      kept: async () => {
        const content = await this.getHomeContentUseCase.kept();
        if (content === undefined) return undefined;
        const upNext = await this.getUpNextSessionUseCase.kept();
        const page = { content: content.value, upNext: upNext?.value ?? [] };
        return { value: page, savedAt: content.savedAt };
      },
      // Reads the state at the time of asking, so a page shown since the load began counts too.
      isShown: () => this.state instanceof HomeLoaded,
      show: ({ content, upNext }, savedAt) => {
        const { banners, announcements, featuredSpeakers } = content;
        this.emit(new HomeLoaded(banners, announcements, featuredSpeakers, upNext, savedAt));
      },
      showFailure: (failure) => this.emit(new HomeError(failure.message)),
      notices: this.notices,
    });
  }
}
