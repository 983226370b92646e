// react-native-web's Animated.SectionList as the web preview takes it: Animated's index
// builds its animated SectionList at load time, which brings SectionList and
// VirtualizedSectionList into the bundle, but nothing in the app animates a section list
// (the lists are FlatLists). A page that rendered one would fail here at once.
import * as React from 'react';

const AnimatedSectionList = React.forwardRef(function AnimatedSectionList() {
  throw new Error(
    'Animated.SectionList is left out of the web bundle (metro.config.js): use a FlatList.',
  );
});

export default AnimatedSectionList;
