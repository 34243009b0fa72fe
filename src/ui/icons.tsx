// The app's icon set: the Material Community Icons it draws, from a font cut down to them.
// Metro resolves React Native Paper's icon module here (metro.config.js), so the full 1.3 MB
// font and its glyph map stay out of the build.
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './icon_glyphs';

export default createIconSet(
  glyphs,
  'kalvido-icons',
  require('../../assets/fonts/kalvido-icons.ttf'),
);
