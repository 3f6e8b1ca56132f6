// The administrators' choice of the prediction model whose suggestions the cross-market page shows.
import List from '@mui/material/List';
import { RadioRow } from '../../components/choice_rows';
import { SheetHeader } from '../../components/sheet_header';
import type { CloseSheet } from '../../components/show_app_modal_sheet';
import { AdminPredictionModel } from '../../models/app_models';
import { adminModelTitle } from './formatters';

/** The bookmaker's figures are compared on the cards but never offered as a view. */
const offeredModels: readonly AdminPredictionModel[] = ['current', 'dixonColes', 'stacked', 'stackedOdds'];

interface AdminModelSheetProps {
  readonly current: AdminPredictionModel;
  readonly onChoose: CloseSheet<AdminPredictionModel>;
}

export function AdminModelSheet({ current, onChoose }: AdminModelSheetProps) {
  return (
    <>
      <SheetHeader title={adminModelTitle} />
      <List aria-label={adminModelTitle} sx={{ pt: 0, pb: 2 }}>
        {offeredModels.map((model) => (
          <RadioRow
            key={model}
            label={AdminPredictionModel.label(model)}
            checked={model === current}
            onClick={() => onChoose(model)}
          />
        ))}
      </List>
    </>
  );
}
