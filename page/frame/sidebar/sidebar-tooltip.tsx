// The collapsed sidebar's label tooltips; expanded, the control is shown as it is.
import { Tooltip } from '@mantine/core';
import type { ReactElement } from 'react';

export const SIDEBAR_TOOLTIP_DELAY_MS = 120;
export const SIDEBAR_TOOLTIP_OFFSET_PX = 10;
export const SIDEBAR_TOOLTIP_ARROW_PX = 8;
export const SIDEBAR_TOOLTIP_FADE_MS = 140;
/** Above the header, the sidebar and every overlay of the page. */
export const SIDEBAR_TOOLTIP_Z_INDEX = 10000;

const tooltipStyles = {
  tooltip: {
    backgroundColor: 'var(--surface1)',
    color: 'var(--textColor)',
    border: '1px solid var(--borderColor)',
  },
  arrow: { border: '1px solid var(--borderColor)' },
};

export function SidebarTooltip({
  collapsed,
  label,
  children,
}: {
  collapsed: boolean;
  label: string;
  children: ReactElement;
}) {
  if (!collapsed) return children;
  return (
    <Tooltip
      label={label}
      position="left"
      withArrow
      arrowSize={SIDEBAR_TOOLTIP_ARROW_PX}
      openDelay={SIDEBAR_TOOLTIP_DELAY_MS}
      offset={SIDEBAR_TOOLTIP_OFFSET_PX}
      zIndex={SIDEBAR_TOOLTIP_Z_INDEX}
      withinPortal
      transitionProps={{ transition: 'fade-left', duration: SIDEBAR_TOOLTIP_FADE_MS }}
      styles={tooltipStyles}
    >
      {children}
    </Tooltip>
  );
}
