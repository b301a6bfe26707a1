package app.tavolin.learning;

import android.os.StatFs;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.SSLException;

/**
 * The app's HTTP, made here rather than by the WebView: the page's origin is https://localhost and
 * the platform is another origin that answers no cross-origin requests, and requests made here use
 * the network security configuration (the system roots and the app's two, no user authorities).
 * Requests run on a pool of their own (plugin calls share one thread); each has an id by which the
 * web side cancels it, and its body is read in chunks, with the cap checked and progress sent as
 * "progress" events. A download goes straight into a file of the files seam, hashed while written;
 * before one, the web side can ask how much room that storage has left.
 * Failures are rejected with a code the web side maps: tls, socket, timeout, too-large, file.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private static final int CONNECT_TIMEOUT_MS = 20_000;
    private static final int CHUNK = 64 * 1024;
    /** Progress events at most this often, so a fast download does not flood the bridge. */
    private static final long PROGRESS_EVERY_MS = 200;

    private final ExecutorService pool = Executors.newCachedThreadPool();
    private final ScheduledExecutorService timers = Executors.newSingleThreadScheduledExecutor();
    private final Map<String, HttpURLConnection> live = new ConcurrentHashMap<>();
    private final Set<String> cancelled = ConcurrentHashMap.newKeySet();

    /** A failure with the code the web side maps. */
    static final class Failure extends Exception {

        final String code;

        Failure(String code, String message) {
            super(message);
            this.code = code;
        }
    }

    /** The work of one call: its answer, or a failure with the code the web side maps. */
    private interface Work {
        JSObject run(PluginCall call, String id) throws IOException, Failure;
    }

    @PluginMethod
    public void request(PluginCall call) {
        serve(call, this::doRequest);
    }

    @PluginMethod
    public void download(PluginCall call) {
        serve(call, this::doDownload);
    }

    /** Runs the work off the bridge's thread, answers the call, and forgets the request. */
    private void serve(PluginCall call, Work work) {
        pool.execute(() -> {
            String id = call.getString("id", "");
            try {
                call.resolve(work.run(call, id));
                end(id, false);
            } catch (Failure f) {
                end(id, true);
                call.reject(f.getMessage(), f.code);
            } catch (IOException e) {
                Failure f = failureOf(e, id);
                end(id, true);
                call.reject(f.getMessage(), f.code);
            }
        });
    }

    /** Forgets the request; after a failure its connection is closed, not kept for reuse. */
    private void end(String id, boolean failed) {
        HttpURLConnection c = live.remove(id);
        cancelled.remove(id);
        cancelled.remove(id + ":late");
        if (failed && c != null) c.disconnect();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id", "");
        cancelled.add(id);
        HttpURLConnection c = live.get(id);
        if (c != null) pool.execute(c::disconnect); // disconnect may touch the network: not on this thread
        call.resolve();
    }

    @PluginMethod
    public void sha256(PluginCall call) {
        pool.execute(() -> {
            File file = SystemFilePlugin.resolve(getContext(), call.getString("path"));
            JSObject ret = new JSObject();
            if (file == null || !file.isFile()) {
                ret.put("value", JSObject.NULL);
                call.resolve(ret);
                return;
            }
            MessageDigest digest = sha();
            byte[] buf = new byte[CHUNK];
            try (InputStream in = new FileInputStream(file)) {
                for (int n; (n = in.read(buf)) != -1; ) digest.update(buf, 0, n);
                ret.put("value", hex(digest.digest()));
                call.resolve(ret);
            } catch (IOException e) {
                call.reject(String.valueOf(e.getMessage()), "file");
            }
        });
    }

    /**
     * Free room, in bytes, on the storage a download into the seam folder ("/app-support") or a
     * path in it would fill; null when it cannot be read.
     */
    @PluginMethod
    public void freeBytes(PluginCall call) {
        String path = call.getString("path", "");
        File at = path.matches("/[a-z-]+") ? SystemFilePlugin.folder(getContext(), path.substring(1)) : SystemFilePlugin.resolve(getContext(), path);
        // The folder need not exist yet: the nearest one that does lies on the same storage.
        while (at != null && !at.isDirectory()) at = at.getParentFile();
        JSObject ret = new JSObject();
        try {
            ret.put("value", at == null ? JSObject.NULL : (Object) new StatFs(at.getPath()).getAvailableBytes());
        } catch (IllegalArgumentException e) {
            ret.put("value", JSObject.NULL); // StatFs could not read that storage
        }
        call.resolve(ret);
    }

    @Override
    protected void handleOnDestroy() {
        for (HttpURLConnection c : live.values()) c.disconnect();
        pool.shutdownNow();
        timers.shutdownNow();
    }

    private HttpURLConnection open(String id, String url, String method, int readTimeoutMs) throws IOException, Failure {
        URL u = new URL(url);
        if (!"https".equals(u.getProtocol()) && !"http".equals(u.getProtocol())) throw new Failure("other", "not an http address");
        HttpURLConnection c = (HttpURLConnection) u.openConnection();
        c.setRequestMethod(method);
        c.setConnectTimeout(CONNECT_TIMEOUT_MS);
        c.setReadTimeout(readTimeoutMs);
        c.setUseCaches(false);
        c.setInstanceFollowRedirects(true);
        live.put(id, c);
        if (cancelled.contains(id)) throw new Failure("cancelled", "cancelled");
        return c;
    }

    private JSObject doRequest(PluginCall call, String id) throws IOException, Failure {
        String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        int timeoutMs = call.getInt("timeoutMs", 25_000);
        long maxBytes = call.getInt("maxBytes", -1);
        boolean progress = Boolean.TRUE.equals(call.getBoolean("progress", false));
        HttpURLConnection c = open(id, call.getString("url", ""), method, timeoutMs);
        JSObject headers = call.getObject("headers", new JSObject());
        for (Iterator<String> it = headers.keys(); it.hasNext(); ) {
            String k = it.next();
            c.setRequestProperty(k, headers.getString(k));
        }
        String body = call.getString("body");
        if (body != null && !"GET".equals(method)) {
            byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
            c.setDoOutput(true);
            c.setFixedLengthStreamingMode(bytes.length);
            try (OutputStream out = c.getOutputStream()) {
                out.write(bytes);
            }
        }
        int status = c.getResponseCode();
        long total = lengthOf(c);
        if (maxBytes >= 0 && total > maxBytes) throw new Failure("too-large", "the reply is larger than the limit");
        JSObject answer = new JSObject();
        answer.put("status", status);
        answer.put("headers", headersOf(c));
        InputStream in = status >= 400 ? c.getErrorStream() : c.getInputStream();
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        if (in != null) {
            try (InputStream stream = in) {
                copy(id, stream, total, progress, maxBytes, (buf, n) -> out.write(buf, 0, n));
            }
        }
        answer.put("body", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
        return answer;
    }

    private JSObject doDownload(PluginCall call, String id) throws IOException, Failure {
        File file = SystemFilePlugin.resolve(getContext(), call.getString("path"));
        if (file == null) throw new Failure("file", "not a path of the app's folders");
        int headersMs = call.getInt("headersTimeoutMs", 30_000);
        HttpURLConnection c = open(id, call.getString("url", ""), "GET", call.getInt("idleTimeoutMs", 60_000));
        c.setRequestProperty("Accept-Encoding", "identity"); // the announced length is the file's
        // The headers must come within their own limit, connecting included.
        ScheduledFuture<?> headersLimit = timers.schedule(() -> {
            cancelled.add(id + ":late");
            c.disconnect();
        }, headersMs, TimeUnit.MILLISECONDS);
        int status;
        try {
            status = c.getResponseCode();
        } catch (IOException e) {
            if (cancelled.remove(id + ":late")) throw new Failure("timeout", "no headers in time");
            throw e;
        } finally {
            headersLimit.cancel(false);
        }
        long total = lengthOf(c);
        JSObject answer = new JSObject();
        answer.put("status", status);
        answer.put("length", total >= 0 ? (Object) total : JSObject.NULL);
        if (status != 200) {
            c.disconnect();
            answer.put("received", 0);
            answer.put("sha256", "");
            return answer;
        }
        File parent = file.getParentFile();
        if (parent != null && !parent.isDirectory() && !parent.mkdirs()) throw new Failure("file", "could not create the folder");
        MessageDigest digest = sha();
        long received;
        try (InputStream in = c.getInputStream(); FileOutputStream out = new FileOutputStream(file, false)) {
            received = copy(id, in, total, true, -1, (buf, n) -> {
                out.write(buf, 0, n);
                digest.update(buf, 0, n);
            });
            out.getFD().sync();
        }
        answer.put("received", received);
        answer.put("sha256", hex(digest.digest()));
        return answer;
    }

    interface Sink {
        void take(byte[] buf, int n) throws IOException;
    }

    /** Reads the body in chunks into the sink; gives the bytes read. */
    private long copy(String id, InputStream in, long total, boolean progress, long maxBytes, Sink sink) throws IOException, Failure {
        byte[] buf = new byte[CHUNK];
        long received = 0;
        long sentAt = 0;
        if (progress) emit(id, 0, total);
        for (int n; (n = in.read(buf)) != -1; ) {
            received += n;
            if (maxBytes >= 0 && received > maxBytes) throw new Failure("too-large", "the reply is larger than the limit");
            sink.take(buf, n);
            long now = System.currentTimeMillis();
            if (progress && now - sentAt >= PROGRESS_EVERY_MS) {
                sentAt = now;
                emit(id, received, total);
            }
        }
        if (progress) emit(id, received, total);
        return received;
    }

    private void emit(String id, long received, long total) {
        JSObject p = new JSObject();
        p.put("id", id);
        p.put("received", received);
        p.put("total", total);
        notifyListeners("progress", p);
    }

    /** The body's length as announced, when that is the length of the bytes read; else -1. */
    private static long lengthOf(HttpURLConnection c) {
        String encoding = c.getHeaderField("Content-Encoding");
        if (encoding != null && !"identity".equalsIgnoreCase(encoding)) return -1;
        return c.getContentLengthLong();
    }

    private static JSObject headersOf(HttpURLConnection c) {
        JSObject out = new JSObject();
        for (Map.Entry<String, List<String>> e : c.getHeaderFields().entrySet()) {
            if (e.getKey() == null) continue; // the status line
            out.put(e.getKey().toLowerCase(Locale.ROOT), String.join(", ", e.getValue()));
        }
        return out;
    }

    private Failure failureOf(IOException e, String id) {
        String text = String.valueOf(e.getMessage());
        if (cancelled.contains(id)) return new Failure("cancelled", "cancelled");
        if (e instanceof SSLException) return new Failure("tls", text);
        if (e instanceof SocketTimeoutException) return new Failure("timeout", text);
        return new Failure("socket", text);
    }

    private static MessageDigest sha() {
        try {
            return MessageDigest.getInstance("SHA-256");
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
    }

    private static String hex(byte[] bytes) {
        StringBuilder s = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) s.append(String.format(Locale.ROOT, "%02x", b));
        return s.toString();
    }
}
