package com.oriva.store;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.media.MediaDrm;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.util.UUID;
import org.json.JSONObject;

/**
 * The host side of the app's device channel (src/platform/host_channel.ts): device identifiers that no
 * stock plugin exposes, and a restart that applies a downloaded code patch. Every identifier resolves
 * as {value: text or null}; none of them rejects, so the web side never has to tell failures apart.
 */
@CapacitorPlugin(name = "DeviceHost")
public class DeviceHostPlugin extends Plugin {

    /** Widevine's scheme id, the DRM system present on practically every Android device. */
    private static final UUID WIDEVINE = new UUID(0xEDEF8BA979D64ACEL, 0xA3C827DCD51D21EDL);

    /** Lets the answer to restartApp reach the web view before the process goes. */
    private static final long RESTART_DELAY_MS = 300;

    @PluginMethod
    public void getAndroidId(PluginCall call) {
        String id = null;
        try {
            id = Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID);
        } catch (RuntimeException ignored) {
            // Reported as no identifier.
        }
        call.resolve(valueOf(id));
    }

    /** Android's brand name, which the device model header starts with. */
    @PluginMethod
    public void getBrand(PluginCall call) {
        call.resolve(valueOf(Build.BRAND));
    }

    /**
     * A digest of fields that describe the hardware model. It names the kind of device rather than the
     * unit, and stays the same across system updates (the build fingerprint is left out for that).
     */
    @PluginMethod
    public void getHardwareSignature(PluginCall call) {
        String signature = null;
        try {
            StringBuilder fields = new StringBuilder();
            for (String field : new String[] {
                Build.BRAND,
                Build.MANUFACTURER,
                Build.MODEL,
                Build.DEVICE,
                Build.PRODUCT,
                Build.BOARD,
                Build.HARDWARE,
            }) {
                fields.append(field).append('|');
            }
            // String.join needs API 26; the app supports 24.
            for (String abi : Build.SUPPORTED_ABIS) fields.append(abi).append(',');
            MessageDigest sha256 = MessageDigest.getInstance("SHA-256");
            signature = hex(sha256.digest(fields.toString().getBytes(StandardCharsets.UTF_8)));
        } catch (Exception ignored) {
            // Reported as no signature.
        }
        call.resolve(valueOf(signature));
    }

    /** Widevine's per-device unique id, in hex; null where the device has no usable Widevine. */
    @PluginMethod
    public void getDrmId(PluginCall call) {
        String id = null;
        MediaDrm drm = null;
        try {
            drm = new MediaDrm(WIDEVINE);
            id = hex(drm.getPropertyByteArray(MediaDrm.PROPERTY_DEVICE_UNIQUE_ID));
        } catch (Throwable ignored) {
            // Unsupported scheme, provisioning trouble or a vendor bug: reported as no identifier.
        } finally {
            if (drm != null) {
                try {
                    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                        drm.close();
                    } else {
                        drm.release();
                    }
                } catch (Throwable ignored) {
                    // Nothing more to free.
                }
            }
        }
        call.resolve(valueOf(id));
    }

    /**
     * Starts the launcher activity in a fresh task and ends this process, so the next start loads the
     * newly applied web bundle from scratch. Answers {restarted: false} when there is nothing to launch.
     */
    @PluginMethod
    public void restartApp(PluginCall call) {
        Context context = getContext().getApplicationContext();
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        ComponentName component = launch == null ? null : launch.getComponent();
        JSObject ret = new JSObject();
        if (component == null) {
            ret.put("restarted", false);
            call.resolve(ret);
            return;
        }
        ret.put("restarted", true);
        call.resolve(ret);
        new Handler(Looper.getMainLooper()).postDelayed(
            () -> {
                context.startActivity(Intent.makeRestartActivityTask(component));
                Runtime.getRuntime().exit(0);
            },
            RESTART_DELAY_MS
        );
    }

    private static JSObject valueOf(String text) {
        JSObject ret = new JSObject();
        // JSONObject drops a key put with plain null; NULL keeps it, so the web side reads value: null.
        ret.put("value", text == null || text.trim().isEmpty() ? JSONObject.NULL : text);
        return ret;
    }

    private static String hex(byte[] bytes) {
        if (bytes == null || bytes.length == 0) return null;
        StringBuilder out = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) out.append(String.format("%02x", b & 0xff));
        return out.toString();
    }
}
