export { createRecordingAnalytics as createFakeAnalytics, type RecordingAnalytics } from './recording';
