// The reports page's state rules: the list loaded on opening and on request, asked for again every
// five seconds while a report is queued or generating, one report requested at a time, and a finished
// report handed to the system through a short-lived link of the service.
import { ApiClient } from '../../api/api_client';
import { AppException, displayText, parseJsonBody } from '../../api/http';
import { readDownloadLinkPath } from '../../api/service_responses';
import { PageModel } from '../../components/page_model';
import { daysBefore, utcDayString } from '../../models/day_strings';
import type { UrlOpener } from '../../platform/url_opener/types';
import type { AuthService } from '../../services/auth_service';
import { type AdminReport, decodeAdminReports } from './admin_report';

/** How long the page waits before asking again about a report that is not finished, in ms. */
const reportPollMs = 5_000;

/** Runs `run` once after `ms`; the answer cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const browserSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** The `days` UTC calendar days that end yesterday (UTC): 7 days at 01:00 on 10 March are 3 to 9 March. */
function reportWindow(now: Date, days: number): { from: string; to: string } {
  const yesterday = daysBefore(now, 1);
  return { from: utcDayString(daysBefore(yesterday, days - 1)), to: utcDayString(yesterday) };
}

interface ReportsMessage {
  readonly id: number;
  readonly text: string;
}

export interface AdminReportsState {
  readonly reports: readonly AdminReport[];
  /** Only until the first load has finished. */
  readonly loading: boolean;
  /** A report request is in flight. */
  readonly creating: boolean;
  /** The report whose download link is being fetched. */
  readonly downloadingId: number | null;
  /** Why the last load failed; the list it could not replace stays. */
  readonly error: string | null;
  readonly messages: readonly ReportsMessage[];
}

export interface AdminReportsDeps {
  readonly auth: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  readonly api: ApiClient;
  readonly urlOpener: UrlOpener;
  readonly now?: () => Date;
  readonly schedule?: Schedule;
}

export class AdminReportsModel extends PageModel<AdminReportsState> {
  private _cancelPoll: (() => void) | null = null;
  private _nextMessageId = 1;

  constructor(private readonly _deps: AdminReportsDeps) {
    super({ reports: [], loading: true, creating: false, downloadingId: null, error: null, messages: [] });
  }

  get anyActive(): boolean {
    return this.state.reports.some((report) => report.isActive);
  }

  override attach(): void {
    super.attach();
    void this.load();
  }

  override detach(): void {
    this._stopPoll();
    super.detach();
  }

  /** Bearer headers for the signed-in user; none when signed out. */
  private async _headers(): Promise<Record<string, string>> {
    const user = this._deps.auth.currentUser;
    const token = user ? await this._deps.auth.getIdToken(user) : null;
    return ApiClient.buildHeaders(token);
  }

  /** Every load lands when it finishes: one the timer started may overlap one the user asked for. */
  async load(): Promise<void> {
    const ticket = this._gate.whileShown();
    const { api } = this._deps;
    try {
      const reports = await api.send(api.adminReports(), {
        headers: await this._headers(),
        signal: ticket.signal,
        errorPrefix: 'Failed to load reports',
        decode: (response) => decodeAdminReports(parseJsonBody(response)),
      });
      if (ticket.isCurrent()) this._set({ reports, error: null, loading: false });
    } catch (error) {
      if (ticket.isCurrent()) this._set({ error: displayText(error), loading: false });
    }
    this._schedulePoll();
  }

  private _schedulePoll(): void {
    this._stopPoll();
    if (!this.isShown || !this.anyActive) return;
    const schedule = this._deps.schedule ?? browserSchedule;
    this._cancelPoll = schedule(() => {
      this._cancelPoll = null;
      void this.load();
    }, reportPollMs);
  }

  private _stopPoll(): void {
    this._cancelPoll?.();
    this._cancelPoll = null;
  }

  /** Asks for a report of the `days` days ending yesterday (UTC). */
  async create(days: number, backtest: boolean): Promise<void> {
    if (this.state.creating) return;
    const ticket = this._gate.whileShown();
    const { api } = this._deps;
    this._set({ creating: true });
    try {
      const span = reportWindow(this._deps.now?.() ?? new Date(), days);
      await api.send(api.adminReports({ ...span, backtest }), {
        method: 'POST',
        headers: await this._headers(),
        accept: [202],
        errorPrefix: 'Could not start the report',
        decode: () => undefined,
      });
      if (!ticket.isCurrent()) return;
      this._showMessage('Report started; it will appear here when ready');
      await this.load();
    } catch (error) {
      if (ticket.isCurrent()) this._showMessage(displayText(error));
    } finally {
      if (ticket.isCurrent()) this._set({ creating: false });
    }
  }

  /** Hands a finished report's link to the system; one link is fetched at a time. */
  async download(report: AdminReport): Promise<void> {
    if (this.state.downloadingId !== null) return;
    const ticket = this._gate.whileShown();
    const { api } = this._deps;
    this._set({ downloadingId: report.id });
    try {
      const path = await api.send(api.adminReportDownloadLink(report.id), {
        method: 'POST',
        headers: await this._headers(),
        errorPrefix: 'Could not get a download link',
        decode: (response) => readDownloadLinkPath(parseJsonBody(response)),
      });
      const opened = await this._deps.urlOpener.open(String(api.resolvePath(path)));
      if (!opened) throw new AppException('Could not open the download');
    } catch (error) {
      if (ticket.isCurrent()) this._showMessage(displayText(error));
    } finally {
      if (ticket.isCurrent()) this._set({ downloadingId: null });
    }
  }

  /** The oldest message has had its time on screen. */
  messageShown(): void {
    this._set({ messages: this.state.messages.slice(1) });
  }

  private _showMessage(text: string): void {
    this._set({ messages: [...this.state.messages, { id: this._nextMessageId++, text }] });
  }
}
