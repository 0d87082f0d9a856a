import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const PreviewFiles = routePlaceholder('previewFile');
