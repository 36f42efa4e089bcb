// The dashboard below its series tabs: the section cards of the chosen tab.
import { useEffect } from 'react';
import { SaveStateView } from '../../base/common_view';
import { afterPaint } from '../../framework/after_paint';
import { allowLoadingAnimation, kvlLoading, LottieSpinner } from '../../widget/kvl_loading';
import { marketingPreferenceView, quotationView, saleofvehiclesView, salesTeamView, testDriveScoreView } from './complex_page_widget';
import { HomeCarSeriesController } from './home_car_series_controller';
import { failureText } from '../../net/failure_text';
import css from './home_car_series_page.module.css';

function SeriesBody({ c, sid }: { c: HomeCarSeriesController; sid: number }) {
  // A start on the dashboard loads the animation player only once its numbers (or its error) are drawn.
  const settled = !c.isLoading;
  useEffect(() => (settled ? afterPaint(allowLoadingAnimation) : undefined), [settled]);
  if (c.error !== undefined) {
    return <div className={css.error}>{kvlLoading({ error: failureText(c.error), errorCallback: () => c.retry() })}</div>;
  }
  if (c.isLoading) {
    return (
      <div className={css.loading}>
        <LottieSpinner size={50} />
      </div>
    );
  }
  return (
    <div data-testid="series-page" data-sid={sid} className={css.cards}>
      {quotationView(sid, c)}
      {testDriveScoreView(sid, c)}
      {saleofvehiclesView(sid, c)}
      {marketingPreferenceView(c)}
      {salesTeamView(sid, c)}
    </div>
  );
}

export function HomeCarSeriesPage({ sid }: { sid: number }) {
  return <SaveStateView controller={HomeCarSeriesController}>{(c) => <SeriesBody c={c} sid={sid} />}</SaveStateView>;
}
