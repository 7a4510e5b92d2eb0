// The host's keep-alive connection pools, created once and shared by every HTTP client of
// the host (relay and downloads), so sockets are reused across requests.
import http from 'node:http';
import https from 'node:https';

export const MAX_SOCKETS_PER_ORIGIN = 50;

export const sharedHttpAgent = new http.Agent({ keepAlive: true, maxSockets: MAX_SOCKETS_PER_ORIGIN });
export const sharedHttpsAgent = new https.Agent({ keepAlive: true, maxSockets: MAX_SOCKETS_PER_ORIGIN });
