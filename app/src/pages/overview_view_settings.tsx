// The view settings sheet of the overview pages: navigation rows that open a further choice and switch
// rows, each closing the sheet with its answer. What an answer does is the page's business.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { SwitchRow } from '../components/choice_rows';
import { SheetHeader } from '../components/sheet_header';
import type { CloseSheet } from '../components/show_app_modal_sheet';

/** One row: a navigation row shows a chevron, a switch row its switch; either answers when tapped. */
export interface ViewSettingRow<A> {
  readonly answer: A;
  readonly title: string;
  readonly subtitle: string;
  /** Present for a switch row: its position. */
  readonly switchedOn?: boolean;
}

export interface ViewSettingsSheetProps<A> {
  readonly title: string;
  readonly rows: readonly ViewSettingRow<A>[];
  readonly onAnswer: CloseSheet<A>;
}

export function ViewSettingsSheet<A>({ title, rows, onAnswer }: ViewSettingsSheetProps<A>) {
  return (
    <>
      <SheetHeader title={title} />
      <List sx={{ pt: 0, pb: 2 }}>
        {rows.map((row) =>
          row.switchedOn === undefined ? (
            <ListItem key={row.title} disablePadding>
              <ListItemButton onClick={() => onAnswer(row.answer)}>
                <ListItemText primary={row.title} secondary={row.subtitle} />
                <ChevronRightIcon sx={{ color: 'text.secondary' }} />
              </ListItemButton>
            </ListItem>
          ) : (
            <SwitchRow
              title={row.title}
              subtitle={row.subtitle}
              checked={row.switchedOn}
              key={row.title}
              onClick={() => onAnswer(row.answer)}
            />
          ),
        )}
      </List>
    </>
  );
}
