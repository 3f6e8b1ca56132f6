// A sheet of actions with one switch beneath them: a tap on an action closes the sheet with that
// action's answer and the switch's position. The administrator tools ask their options this way.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { SwitchRow } from './choice_rows';
import { SheetHeader } from './sheet_header';
import { showAppModalSheet } from './show_app_modal_sheet';

interface OptionAction<T> {
  readonly title: string;
  readonly subtitle?: string;
  /** The sheet's answer for this action, or undefined to keep the sheet open (a cancelled picker). */
  readonly choose: (switchOn: boolean) => T | undefined | Promise<T | undefined>;
}

export interface OptionSheetContent<T> {
  readonly title: string;
  readonly actions: readonly OptionAction<T>[];
  readonly switchTitle: string;
  readonly switchSubtitle: string;
  readonly switchInitially: boolean;
}

function OptionSheet<T>({
  content,
  onChosen,
}: {
  content: OptionSheetContent<T>;
  onChosen: (value: T) => void;
}) {
  const [switchOn, setSwitchOn] = useState(content.switchInitially);
  const choose = async (action: OptionAction<T>) => {
    const value = await action.choose(switchOn);
    if (value !== undefined) onChosen(value);
  };
  return (
    <>
      <SheetHeader title={content.title} />
      <List sx={{ pt: 0, pb: 2, overflowY: 'auto' }}>
        {content.actions.map((action) => (
          <ListItem key={action.title} disablePadding>
            <ListItemButton onClick={() => void choose(action)} sx={{ minHeight: 56 }}>
              <ListItemText
                primary={action.title}
                secondary={action.subtitle}
                slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
              />
              <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
            </ListItemButton>
          </ListItem>
        ))}
        <SwitchRow
          title={content.switchTitle}
          subtitle={content.switchSubtitle}
          checked={switchOn}
          onClick={() => setSwitchOn((on) => !on)}
        />
      </List>
    </>
  );
}

/** Completes with the chosen action's answer, or undefined when the sheet is dismissed. */
export function showOptionSheet<T>(content: OptionSheetContent<T>): Promise<T | undefined> {
  return showAppModalSheet<T>((close) => <OptionSheet content={content} onChosen={close} />);
}
