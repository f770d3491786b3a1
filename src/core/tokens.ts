import type { AxiosInstance } from 'axios';
import type { ConnectivityChecker } from '@/core/platform/connectivity';
import type { RealtimeSocket } from '@/core/realtime/realtime_socket';
import { Token } from './registry';

/** Registry keys of values that have no interface class of ours. */
export const HttpClientToken = new Token<AxiosInstance>('HttpClient');
export const SocketToken = new Token<RealtimeSocket>('RealtimeSocket');
export const ConnectivityToken = new Token<ConnectivityChecker>('ConnectivityChecker');
