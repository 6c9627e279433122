export { mockHttp, type MockReply, type MockRoute, type RecordedRequest } from './mockHttp';
export { renderWithProviders, type RenderScreenOptions } from './renderWithProviders';
