// The family layer still reads the service day here; it lives in service_day.ts.
export { today } from './service_day';
