import { EncodeSans_700Bold } from '@expo-google-fonts/encode-sans/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';

// The screens name these families directly; the per-weight entry points keep the
// other weights out of the bundle.
export const appFonts = {
  Poppins: Poppins_500Medium,
  'Poppins-Regular': Poppins_400Regular,
  'EncodeSans-Bold': EncodeSans_700Bold,
} satisfies Record<string, number>;

export type AppFontFamily = keyof typeof appFonts;
