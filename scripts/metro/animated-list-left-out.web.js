// Animated.FlatList and Animated.SectionList on the web (see metro.config.js): the app draws
// neither, and with them every Animated import would carry the virtualized lists. A list that
// must animate is made with Animated.createAnimatedComponent(FlatList).
import { forwardRef } from 'react';

const LeftOut = forwardRef(function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build; ' +
      'use Animated.createAnimatedComponent(FlatList) instead.',
  );
});

export default LeftOut;
