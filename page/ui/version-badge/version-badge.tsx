/*
 * Draws a version text as a pill whose colours and icon follow from the kind found in the text.
 * The kind is worked out on a normalised copy, while the span shows the original string. A text
 * without a known kind still gets a pill, in the neutral look and without an icon. `memo` skips
 * the redraw while `text` stays the same.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { IconBadgeCc, IconMicrophone, IconShieldHalfFilled } from '@tabler/icons-react';
import { classifyVersionText, VERSION_BADGE_STYLES, type VersionBadgeStyle } from './version-kind';

const BADGE_RADIUS_PX = 10;
const BADGE_FONT_PX = 11;
const BADGE_ICON_PX = 13;
const TINT_OPACITY = 0.18;

/**
 * Sets the same three properties as `tintedLook`, so either one completes `BASE_LOOK`, which has
 * no colours.
 */
const NEUTRAL_LOOK: CSSProperties = {
  color: 'rgba(255, 255, 255, 0.8)',
  borderColor: 'rgba(255, 255, 255, 0.1)',
  backgroundColor: 'rgba(0, 0, 0, 0.2)',
};

/**
 * `whiteSpace: 'pre'` keeps leading and trailing spaces visible and stops the pill from wrapping.
 */
const BASE_LOOK: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '2px 8px',
  borderRadius: BADGE_RADIUS_PX,
  borderWidth: 1,
  borderStyle: 'solid',
  fontSize: BADGE_FONT_PX,
  fontWeight: 500,
  lineHeight: 1.5,
  whiteSpace: 'pre',
  verticalAlign: 'middle',
};

function renderIcon(icon: VersionBadgeStyle['icon']): ReactNode {
  const props = { size: BADGE_ICON_PX, stroke: 1.8, 'aria-hidden': true } as const;
  switch (icon) {
    case 'microphone':
      return <IconMicrophone {...props} />;
    case 'closed-captions':
      return <IconBadgeCc {...props} />;
    case 'shield-half':
      return <IconShieldHalfFilled {...props} />;
    // Reached for a null icon, as the `dub-sub` style has.
    default:
      return null;
  }
}

function tintedLook({ rgb }: VersionBadgeStyle): CSSProperties {
  const [r, g, b] = rgb;
  // For `dub`, [0, 230, 118] gives `rgba(0, 230, 118, 0.18)` here and `rgb(0, 230, 118)` for the
  // text.
  const tint = `rgba(${r}, ${g}, ${b}, ${TINT_OPACITY})`;
  return { color: `rgb(${r}, ${g}, ${b})`, borderColor: tint, backgroundColor: tint };
}

export interface VersionBadgeProps {
  text: string;
}

/** The version as a coloured pill; the text is drawn as given, so callers skip empty versions. */
export const VersionBadge = memo(function VersionBadge({ text }: VersionBadgeProps) {
  const kind = classifyVersionText(text);
  const look = kind ? VERSION_BADGE_STYLES[kind] : null;
  return (
    <span
      className="lv-version-badge"
      data-version-kind={kind ?? 'none'}
      style={{ ...BASE_LOOK, ...(look ? tintedLook(look) : NEUTRAL_LOOK) }}
    >
      {look ? renderIcon(look.icon) : null}
      <span>{text}</span>
    </span>
  );
});
