package br.com.marketplace.shopper;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Sends one request and answers with the reply's status, headers and bytes as they came.
 * CapacitorHttp parses every JSON reply and writes it out again, which loses what the app reads
 * from the text: 12.0 becomes 12, long ids are rounded, integer-like keys are re-ordered.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final Set<HttpURLConnection> open = Collections.newSetFromMap(new ConcurrentHashMap<>());

    @PluginMethod
    public void request(PluginCall call) {
        try {
            executor.execute(() -> send(call));
        } catch (RejectedExecutionException closed) {
            call.reject("The app is closing", "UNAVAILABLE");
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        for (HttpURLConnection connection : open) {
            connection.disconnect();
        }
        open.clear();
    }

    private void send(PluginCall call) {
        String address = call.getString("url", "");
        String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        HttpURLConnection connection = null;
        boolean complete = false;
        try {
            URL url = new URL(address);
            String protocol = url.getProtocol();
            if (!"https".equals(protocol) && !"http".equals(protocol)) {
                call.reject("Only http and https addresses can be requested", "INVALID");
                return;
            }
            connection = (HttpURLConnection) url.openConnection();
            open.add(connection);
            connection.setRequestMethod(method);
            connection.setInstanceFollowRedirects(true);
            connection.setUseCaches(false);
            Integer connectTimeout = call.getInt("connectTimeout");
            Integer readTimeout = call.getInt("readTimeout");
            if (connectTimeout != null) connection.setConnectTimeout(connectTimeout);
            if (readTimeout != null) connection.setReadTimeout(readTimeout);
            setHeaders(connection, call.getObject("headers", new JSObject()));

            byte[] body = bodyOf(call);
            if (body != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }

            int status = connection.getResponseCode();
            if (status < 0) throw new IOException("The reply is not HTTP");
            // Android's stack throws on getInputStream for 4xx and 5xx; their bodies are on the error stream.
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] bytes = stream == null ? new byte[0] : readAll(stream);

            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("headers", headersOf(connection));
            reply.put("body", Base64.encodeToString(bytes, Base64.NO_WRAP));
            complete = true;
            call.resolve(reply);
        } catch (SocketTimeoutException timeout) {
            call.reject(safeText(timeout, address), "TIMEOUT");
        } catch (IOException | RuntimeException failure) {
            // The exception itself is not handed on: the bridge would log it, and its text may quote the address.
            call.reject(safeText(failure, address), "NETWORK");
        } finally {
            if (connection != null) {
                open.remove(connection);
                // A fully read reply leaves its connection to the pool; a failed one is closed.
                if (!complete) connection.disconnect();
            }
        }
    }

    private void setHeaders(HttpURLConnection connection, JSObject headers) {
        boolean hasUserAgent = false;
        Iterator<String> names = headers.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = headers.getString(name);
            if (value == null) continue;
            connection.setRequestProperty(name, value);
            if ("user-agent".equalsIgnoreCase(name)) hasUserAgent = true;
        }
        String configured = getBridge().getConfig().getOverriddenUserAgentString();
        if (!hasUserAgent && configured != null) {
            connection.setRequestProperty("User-Agent", configured);
        }
    }

    /** The body to send: base64 bytes, or a text sent as UTF-8; null for none. */
    private static byte[] bodyOf(PluginCall call) {
        String base64 = call.getString("bodyBase64");
        if (base64 != null) return Base64.decode(base64, Base64.DEFAULT);
        String text = call.getString("body");
        return text == null ? null : text.getBytes(StandardCharsets.UTF_8);
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int count;
            while ((count = in.read(buffer)) != -1) {
                out.write(buffer, 0, count);
            }
            return out.toByteArray();
        }
    }

    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            String name = field.getKey();
            // The null name holds the status line; the X-Android- ones are the stack's own notes.
            if (name == null || name.toLowerCase(Locale.ROOT).startsWith("x-android-")) continue;
            headers.put(name, join(field.getValue()));
        }
        return headers;
    }

    private static String join(List<String> values) {
        StringBuilder joined = new StringBuilder();
        for (String value : values) {
            if (joined.length() > 0) joined.append(", ");
            joined.append(value);
        }
        return joined.toString();
    }

    private static String safeText(Exception failure, String address) {
        String text = failure.getMessage();
        String kind = failure.getClass().getSimpleName();
        if (text == null || text.isEmpty()) return kind;
        return kind + ": " + (address.isEmpty() ? text : text.replace(address, "<address>"));
    }
}
