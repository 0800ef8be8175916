-- wrk script: the app's login POST, a JSON text sent as plain text.
wrk.method = "POST"
wrk.body = '{"email":"ana.moreira@example.com","senha":"lumi1234"}'
wrk.headers["Content-Type"] = "text/plain"
