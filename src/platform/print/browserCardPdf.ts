/*
 * Makes the card's PDF in the browser by giving cardPdf a loader for font files. cardPdf names a
 * script, the table turns it into a bundled asset, and the asset's address is fetched for its
 * bytes. No bytes are kept here between calls.
 */
import { NotoEmoji_400Regular } from '@expo-google-fonts/noto-emoji/400Regular';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansHebrew_400Regular } from '@expo-google-fonts/noto-sans-hebrew/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Asset } from 'expo-asset';

import type { CardLayout } from './cardLayout';
import { cardPdf, type CardScript } from './cardPdf';
import type { PrintableCard } from './types';

// The app's own face for Latin letters; Noto for the scripts it lacks. Each file is fetched only
// when a card needs its script.
const FONT_ASSETS: Record<CardScript, number> = {
  latin: Poppins_400Regular,
  cyrillicGreek: NotoSans_400Regular,
  arabic: NotoSansArabic_400Regular,
  hebrew: NotoSansHebrew_400Regular,
  emoji: NotoEmoji_400Regular,
};

async function fontFile(script: CardScript): Promise<ArrayBuffer> {
  const response = await fetch(Asset.fromModule(FONT_ASSETS[script]).uri);
  // fetch also resolves for answers such as 404; without this check the body of an error page
  // would be passed on as a font.
  if (!response.ok) throw new Error(`The ${script} font could not be loaded (${response.status})`);
  return response.arrayBuffer();
}

export const browserCardPdf = (card: PrintableCard, layout: CardLayout) => cardPdf(card, layout, fontFile);
