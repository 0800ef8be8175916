package br.com.lumiderm.clubdalumi;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Calls a number at once, without a choice of calling app. The call permission is asked at run
 * time; when it is refused, or the phone cannot place calls, the dialler opens with the number
 * filled in instead. The call fails only when neither is possible.
 */
@CapacitorPlugin(
    name = "DirectCall",
    permissions = { @Permission(strings = { Manifest.permission.CALL_PHONE }, alias = DirectCallPlugin.CALL) }
)
public class DirectCallPlugin extends Plugin {

    static final String CALL = "call";

    @PluginMethod
    public void call(PluginCall call) {
        String number = digitsOf(call.getString("number"));
        if (number.isEmpty()) {
            call.reject("Número de telefone inválido.");
            return;
        }
        if (getPermissionState(CALL) == PermissionState.GRANTED) {
            place(call, number);
        } else {
            requestPermissionForAlias(CALL, call, "afterPermission");
        }
    }

    @PermissionCallback
    private void afterPermission(PluginCall call) {
        String number = digitsOf(call.getString("number"));
        if (getPermissionState(CALL) == PermissionState.GRANTED) {
            place(call, number);
        } else {
            dial(call, number);
        }
    }

    private void place(PluginCall call, String number) {
        try {
            getActivity().startActivity(new Intent(Intent.ACTION_CALL, Uri.fromParts("tel", number, null)));
            call.resolve(result(true));
        } catch (ActivityNotFoundException | SecurityException e) {
            // A tablet without telephony, or a policy that forbids direct calls.
            dial(call, number);
        }
    }

    private void dial(PluginCall call, String number) {
        try {
            getActivity().startActivity(new Intent(Intent.ACTION_DIAL, Uri.fromParts("tel", number, null)));
            call.resolve(result(false));
        } catch (ActivityNotFoundException e) {
            call.reject("Este aparelho não faz ligações.", e);
        }
    }

    private static JSObject result(boolean direct) {
        JSObject ret = new JSObject();
        ret.put("direct", direct);
        return ret;
    }

    static String digitsOf(String number) {
        return number == null ? "" : number.replaceAll("[^0-9+]", "");
    }
}
