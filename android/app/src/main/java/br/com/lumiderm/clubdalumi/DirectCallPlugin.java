package br.com.lumiderm.clubdalumi;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayDeque;
import java.util.Deque;

/**
 * Calls the clinic at once, without a choice of calling app. The call permission is asked at run
 * time; when it is refused, or the phone cannot place calls, the dialler opens with the number
 * filled in instead. The call fails only when neither is possible.
 *
 * Only the clinic's own number is called directly: any other number the page hands over opens the
 * dialler, so that nobody is called without the client seeing the number and pressing call. The
 * clinic's number is the plugin setting "clinicNumber" of capacitor.config.json, which
 * scripts/android.test.ts holds equal to the app's ContactSettings.telefoneClinica.
 *
 * Every call is settled, whatever happens: the bridge turns an exception thrown from here into a
 * crash of the app, and a call left unanswered leaves the screen waiting for ever.
 */
@CapacitorPlugin(
    name = "DirectCall",
    permissions = { @Permission(strings = { Manifest.permission.CALL_PHONE }, alias = DirectCallPlugin.CALL) }
)
public class DirectCallPlugin extends Plugin {

    static final String CALL = "call";
    static final String TAG = "DirectCall";
    static final String CLINIC_NUMBER = "clinicNumber";

    /** Calls waiting for the permission dialog, in the order they asked (the bridge's order too). */
    private final Deque<PluginCall> asking = new ArrayDeque<>();

    @PluginMethod
    public void call(PluginCall call) {
        String number = digitsOf(call.getString("number"));
        if (number.isEmpty()) {
            call.reject("Número de telefone inválido.");
            return;
        }
        try {
            if (!number.equals(digitsOf(getConfig().getString(CLINIC_NUMBER)))) {
                dial(call, number);
            } else if (getPermissionState(CALL) == PermissionState.GRANTED) {
                place(call, number);
            } else {
                asking.add(call);
                requestPermissionForAlias(CALL, call, "afterPermission");
            }
        } catch (RuntimeException e) {
            asking.remove(call);
            call.reject("Não foi possível fazer a ligação.", e);
        }
    }

    @PermissionCallback
    private void afterPermission(PluginCall saved) {
        // The bridge forgets its saved call when the page reloads; this plugin still holds it.
        PluginCall call = saved;
        if (call != null) asking.remove(call);
        else call = asking.poll();
        if (call == null) {
            // The answer to a dialog that an earlier activity opened: the page that asked is gone,
            // and its call was rejected when that activity ended (handleOnDestroy).
            Logger.warn(TAG, "Resposta de permissão sem ligação pendente.");
            return;
        }
        try {
            String number = digitsOf(call.getString("number"));
            if (getPermissionState(CALL) == PermissionState.GRANTED) {
                place(call, number);
            } else {
                dial(call, number);
            }
        } catch (RuntimeException e) {
            call.reject("Não foi possível fazer a ligação.", e);
        }
    }

    /** The activity ends with the dialog still open: answer its calls while their page is there. */
    @Override
    protected void handleOnDestroy() {
        for (PluginCall call; (call = asking.poll()) != null; ) {
            call.reject("A ligação foi interrompida.", "INTERRUPTED");
        }
        super.handleOnDestroy();
    }

    private void place(PluginCall call, String number) {
        try {
            getActivity().startActivity(new Intent(Intent.ACTION_CALL, Uri.fromParts("tel", number, null)));
            call.resolve(result(true));
        } catch (RuntimeException e) {
            // A tablet without telephony, a policy that forbids direct calls, or a dialler that
            // refuses the intent: the dialler with the number is still worth offering.
            Logger.warn(TAG, "Ligação direta recusada: " + e);
            dial(call, number);
        }
    }

    private void dial(PluginCall call, String number) {
        try {
            getActivity().startActivity(new Intent(Intent.ACTION_DIAL, Uri.fromParts("tel", number, null)));
            call.resolve(result(false));
        } catch (ActivityNotFoundException e) {
            call.reject("Este aparelho não faz ligações.", e);
        } catch (RuntimeException e) {
            call.reject("Não foi possível abrir o discador.", e);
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
