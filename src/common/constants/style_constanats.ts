/*
 * Builds the border and fill styles of row-like boxes on one shared line style, so they agree in
 * line colour and differ in edge and background.
 */
import type { ViewStyle } from 'react-native';
import { Colors } from './colors';

const rowLine = { borderStyle: 'solid', borderColor: Colors.rowBorder } as const;

/** The box decorations of row-like containers; none has rounded corners. */
export class ContainerDecortions {
  readonly topBorderDecoration: ViewStyle = { ...rowLine, borderTopWidth: 1 };
  readonly darkRowDecoration: ViewStyle = {
    ...rowLine,
    backgroundColor: Colors.darkRow,
    borderBottomWidth: 1,
  };
  readonly lightRowDecoration: ViewStyle = {
    ...rowLine,
    backgroundColor: Colors.lightRow,
    borderBottomWidth: 1,
  };
}
