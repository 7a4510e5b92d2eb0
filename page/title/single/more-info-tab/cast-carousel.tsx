// The cast as a carousel of round pictures, each leading to the artist's page; a member the
// service gives neither an id nor a slug is drawn the same way without a link.
import { Avatar, Text } from '@mantine/core';
import { Carousel } from '@mantine/carousel';
import '@mantine/carousel/styles.css';
import { Link } from 'react-router';
import { CAST_SLIDER_BASE, CAST_SLIDER_BREAKPOINTS, SLIDER_GAP_PX, useSliderLayout } from '../../../ui/title-cards';
import { displayText, type CastMember } from '../../title-record';
import { SectionHeader } from '../section-header';
import { artistLinkOf } from '../../../core/routes/artist-link';
import { castKeyOf } from '../title-links';

export const CAST_HEADING = 'بازیگران';

/**
 * The inside of a cast entry, shared by the linked and unlinked variants so that both look the
 * same. The name doubles as the picture's alternative text. An empty image text is turned into
 * null, which makes Mantine's avatar show its placeholder instead of requesting an empty address.
 */
function CastFace({ member }: { member: CastMember }) {
  const name = displayText(member.name);
  // A blank role leaves out its line entirely.
  const role = displayText(member.role);
  return (
    <>
      <Avatar src={displayText(member.image) || null} alt={name} size={88} radius={999} className="lv-cast__picture" />
      <Text fw={600} size="sm" ta="center" className="lv-cast__name">
        {name}
      </Text>
      {role.trim() !== '' ? (
        <Text size="xs" ta="center" className="lv-muted">
          {role}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The width of a slide is derived from the layout: 4 slides per view give 100 / 4 = 25% each.
 */
export function CastCarousel({ cast }: { cast: CastMember[] }) {
  // The hook has to run before the early return, since React requires the same hooks on each
  // render even when the cast goes from empty to filled.
  const layout = useSliderLayout(CAST_SLIDER_BASE, CAST_SLIDER_BREAKPOINTS);
  // With no members the heading and the box disappear too, not just the slides.
  if (cast.length === 0) return null;
  return (
    <section className="lv-title-box lv-cast" data-testid="cast-box">
      <SectionHeader title={CAST_HEADING} />
      <Carousel
        withControls={false}
        slideGap={SLIDER_GAP_PX}
        slideSize={`${100 / layout.perView}%`}
        emblaOptions={{ align: 'start', containScroll: 'trimSnaps' }}
      >
        {cast.map((member, position) => {
          // Decides the wrapper: a link carrying both the target and its router state, or a plain
          // div with the same class.
          const link = artistLinkOf(member);
          return (
            <Carousel.Slide key={castKeyOf(member, position)}>
              {link ? (
                <Link to={link.to} state={link.state} className="lv-cast__member">
                  <CastFace member={member} />
                </Link>
              ) : (
                <div className="lv-cast__member" data-testid="cast-without-link">
                  <CastFace member={member} />
                </div>
              )}
            </Carousel.Slide>
          );
        })}
      </Carousel>
    </section>
  );
}
