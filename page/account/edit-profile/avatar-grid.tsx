// The service's default avatars as square image buttons; the chosen one framed and ringed
// in the primary colour. Ids are numbers here already, so "2" and 2 are one avatar.
import { UnstyledButton } from '@mantine/core';
import type { AvatarOption } from './edit-profile-rules';

export interface AvatarGridProps {
  avatars: readonly AvatarOption[];
  chosenId: number;
  onChoose(id: number): void;
}

export function AvatarGrid({ avatars, chosenId, onChoose }: AvatarGridProps) {
  return (
    <div className="lv-profile__avatars" data-testid="avatar-grid">
      {avatars.map((option, index) => {
        const chosen = chosenId > 0 && option.id === chosenId;
        return (
          <UnstyledButton
            key={`${option.id}-${index}`}
            className="lv-profile__avatar"
            data-chosen={chosen ? 'true' : undefined}
            aria-pressed={chosen}
            aria-label={`آواتار ${option.id}`}
            onClick={() => onChoose(option.id)}
          >
            <img src={option.url} alt="" loading="lazy" />
          </UnstyledButton>
        );
      })}
    </div>
  );
}
