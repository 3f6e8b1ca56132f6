import HubIcon from '@mui/icons-material/Hub';
import { SectionHeaderRow } from '../../components/section_header_row';

export interface CombinationSectionHeaderProps {
  /** The combination's text, one market per line. */
  readonly label: string;
  readonly count: number;
}

/** The header row of one combination's suggestions: hub, the combination on two lines, how many follow. */
export function CombinationSectionHeader({ label, count }: CombinationSectionHeaderProps) {
  return <SectionHeaderRow kind="combination" Icon={HubIcon} label={label} maxLines={2} count={count} />;
}
