import { config } from '@/config';
import { alert } from '@/platform/alert';
import { linking } from '@/platform/linking';

/** Asks before opening the app's store page to rate it; only where the app has one. */
export function openStoreForRating(): void {
  if (!linking.hasStorePage) return;
  alert(
    'Open Google Play',
    'Do you want to open the Play Store to rate the app?',
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Open',
        onPress: () => {
          linking.openURL(config.REVIEW_URL).catch((error: unknown) => console.error('Failed to open the store page', error));
        },
      },
    ],
    { cancelable: false },
  );
}
