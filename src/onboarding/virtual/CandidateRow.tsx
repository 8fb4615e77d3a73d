// A row of the thermometer or actuator list: the type's picture, the device's name and, smaller, the maker.
import type { ReactNode } from 'react';
import { IMAGE_LIST_DIR } from '../../places/deviceTypes.ts';
import type { Candidate } from './candidates.ts';

export function CandidateLabel({ row }: { row: Candidate }): ReactNode {
  // Device names are outside text: rendered as text children only.
  return (
    <span className="virtual-candidate">
      <span className="virtual-candidate-name">{row.room_name}</span>
      <small className="virtual-candidate-maker">{row.manufacturer}</small>
    </span>
  );
}

export function CandidatePicture({ row }: { row: Candidate }): ReactNode {
  return row.image === '' ? null : <img slot="start" src={`${IMAGE_LIST_DIR}${row.image}`} alt="" />;
}
