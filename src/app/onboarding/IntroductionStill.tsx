// The introduction's first page as it stands before anything has moved: drawn into the browser's
// page when the app is built, so that a new user sees it while the scripts are still on their way.
// It is laid out by the window alone (no measured sizes), so one drawing fits every width.
import { View } from 'react-native';

import { isLightBackground } from './brightness';
import { BarButton, contentColor, Dots, Page, pagerStyles, type PagerPage } from './pagerParts';

type IntroductionStillProps = {
  page: PagerPage;
  /** The picture's address in the build. */
  pictureUri: string;
  count: number;
  position: string;
};

export function IntroductionStill({ page, pictureUri, count, position }: IntroductionStillProps) {
  const light = isLightBackground(page.backgroundColor);
  const color = contentColor(light);
  // A plain picture: the app's own image is drawn only once the browser has loaded it.
  const picture = (
    <View style={pagerStyles.picture}>
      <img src={pictureUri} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </View>
  );
  return (
    <View style={[pagerStyles.container, { backgroundColor: page.backgroundColor }]}>
      <View style={pagerStyles.list}>
        <Page page={page} picture={picture} />
      </View>
      <View style={pagerStyles.bar}>
        <View style={pagerStyles.barSide}>
          <BarButton label="Skip" text="Skip" color={color} />
        </View>
        <Dots count={count} current={0} light={light} position={position} />
        <View style={[pagerStyles.barSide, pagerStyles.barEnd]}>
          <BarButton label="Next" text="Next" color={color} />
        </View>
      </View>
    </View>
  );
}
