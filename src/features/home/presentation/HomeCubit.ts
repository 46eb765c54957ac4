import { Cubit } from '@/core/state/Cubit';
import { NoParams } from '@/core/usecases/UseCase';
import type { GetHomeContentUseCase } from '@/features/home/domain/GetHomeContentUseCase';
import type { GetUpNextSessionUseCase } from '@/features/home/domain/GetUpNextSessionUseCase';

import { HomeError, HomeInitial, HomeLoaded, HomeLoading, type HomeState } from './HomeState';

/** The home page's content: banners, announcements, featured speakers and up next. */
export class HomeCubit extends Cubit<HomeState> {
  constructor(
    private readonly getHomeContentUseCase: GetHomeContentUseCase,
    private readonly getUpNextSessionUseCase: GetUpNextSessionUseCase,
  ) {
    super(new HomeInitial());
  }

  async loadHomeScreen(): Promise<void> {
    this.emit(new HomeLoading());
    const content = await this.getHomeContentUseCase.call(NoParams.instance);
    if (!content.ok) {
      this.emit(new HomeError(content.failure.message));
      return;
    }
    // Up next is a bonus: without it the page still shows, just without that section.
    const upNext = await this.getUpNextSessionUseCase.call(NoParams.instance);
    const { banners, announcements, featuredSpeakers } = content.value;
    this.emit(
      new HomeLoaded(banners, announcements, featuredSpeakers, upNext.ok ? upNext.value : []),
    );
  }
}
