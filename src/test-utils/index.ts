export { fieldFiller } from './fieldFiller';
export { mockHttp, type MockReply, type MockRoute, type RecordedRequest } from './mockHttp';
export { press } from './press';
export { renderWithProviders, type RenderScreenOptions } from './renderWithProviders';
