import { AccessibilityInfo } from 'react-native';

// VoiceOver has no live regions: say the new page outright.
export function announcePage(label: string): void {
  AccessibilityInfo.announceForAccessibility(label);
}
