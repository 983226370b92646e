import { AppBarFrame } from './appBarFrame';
import { AppBarTitle } from './appBarTitle';
import { IconButton, type AppIcon } from './icons';

interface Props {
  title: string;
  showAction?: boolean;
  actionIcon?: AppIcon;
  actionTooltip?: string;
  onAction?: () => void;
}

/** Title size: 27 below 14 UTF-16 code units, 22 from 14 on. */
function titleFontSize(title: string): number {
  return title.length < 14 ? 27 : 22;
}

/** The title bar of the app's screens, with an optional icon action on the right. */
export function RetroAppBar({
  title,
  showAction = false,
  actionIcon,
  actionTooltip = '',
  onAction,
}: Props) {
  const action =
    showAction && actionIcon ? (
      <IconButton
        name={actionIcon}
        tooltip={actionTooltip}
        tooltipAlign="end"
        onPress={() => onAction?.()}
      />
    ) : undefined;
  return (
    <AppBarFrame action={action}>
      <AppBarTitle title={title} fontSize={titleFontSize(title)} />
    </AppBarFrame>
  );
}
