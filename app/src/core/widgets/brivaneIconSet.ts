import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../assets/fonts/BrivaneIcons.json';
import font from '../../../assets/fonts/BrivaneIcons.ttf';

/**
 * The app's icon set: the MaterialCommunityIcons glyphs it draws (iconNames.ts), in a font cut down
 * to them by scripts/subsetIconFont.ts. Its own family name, so the full set's font, should a library
 * load it, is never mistaken for it.
 */
export default createIconSet(glyphMap, 'brivane-icons', font);
